// Draws the payment QR codes into app/assets/images from the app's settings
// (the payee is `payeeUpiAddress`). Run after changing the payee:
//   npm run draw:qr-codes -w app
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import QRCode from 'qrcode';

import appConfig from '../app.config.ts';
import { paymentCodes, QR_OPTIONS } from './payment_codes.ts';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
// Loaded through tsx as CommonJS, the config may arrive wrapped once more.
const config = appConfig.default ?? appConfig;

for (const { file, link } of paymentCodes(config.extra.settings.payeeUpiAddress)) {
  const png = await QRCode.toBuffer(link, QR_OPTIONS);
  if (file.endsWith('.jpg')) {
    execFileSync('convert', ['png:-', '-quality', '92', `jpg:${join(out, file)}`], { input: png });
  } else {
    writeFileSync(join(out, file), png);
  }
  console.log(`${file}: ${link}`);
}
