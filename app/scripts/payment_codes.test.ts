import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import QRCode from 'qrcode';

import config from '../app.config';
import { paymentCodes, QR_OPTIONS } from './payment_codes';

const payee = (config.extra as { settings: { payeeUpiAddress: string } }).settings.payeeUpiAddress;

describe('payment QR codes', () => {
  test('pay the payee of the settings: the registration fee on the two PNGs, no amount on "qrCode.jpg"', () => {
    const links = new Map(paymentCodes(payee).map(({ file, link }) => [file, new URLSearchParams(link.split('?')[1])]));
    expect(links.get('500.PNG')?.get('am')).toBe('500');
    expect(links.get('1000.PNG')?.get('am')).toBe('1000');
    expect(links.get('qrCode.jpg')?.has('am')).toBe(false);
    for (const query of links.values()) {
      expect([query.get('pa'), query.get('pn'), query.get('cu')]).toEqual([payee, 'Ravlo', 'INR']);
    }
  });

  // Encoding a 600-pixel PNG inside Jest's sandbox takes about two seconds here, more on a busy machine.
  const drawingTimeout = 60_000;

  test.each(['500.PNG', '1000.PNG'])(
    '%s is the drawing of its link, not a stale or hand-made picture',
    async (file) => {
      const { link } = paymentCodes(payee).find((code) => code.file === file)!;
      const drawn = await QRCode.toBuffer(link, QR_OPTIONS);
      expect(readFileSync(join(__dirname, '..', 'assets', 'images', file)).equals(drawn)).toBe(true);
    },
    drawingTimeout,
  );
});
