// The second factor: TOTP codes of an authenticator app (RFC 6238, 6 digits, 30 s),
// one step either side allowed for clock drift. The secret is kept sealed.
import { generateSecret, generateURI, verify } from 'otplib';

export const TOTP_ISSUER = 'Ravlo console';
const CODE = /^\d{6}$/;

export function newTotpSecret(operatorName: string): { secret: string; otpauthUrl: string } {
  const secret = generateSecret();
  return { secret, otpauthUrl: generateURI({ issuer: TOTP_ISSUER, label: operatorName, secret }) };
}

/** The time step the code belongs to, or null when it is wrong or its step was used already. */
export async function totpStep(secret: string, code: string, now: number, lastStep: number | null): Promise<number | null> {
  if (!CODE.test(code)) return null;
  try {
    const result = await verify({
      secret,
      token: code,
      epoch: Math.floor(now / 1000),
      epochTolerance: 30,
      ...(lastStep === null ? {} : { afterTimeStep: lastStep }),
    });
    return result.valid && 'timeStep' in result ? result.timeStep : null;
  } catch {
    // A used step beyond the window (a clock set back) refuses as a wrong code does.
    return null;
  }
}
