// Draws the payment QR codes into app/assets/images from the app's settings:
// "500.PNG" and "1000.PNG" ask for that registration fee, "qrCode.jpg" for an
// amount the payer types. Run after changing the payee:
//   node --import tsx app/scripts/draw_qr_codes.mjs
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import QRCode from 'qrcode';

import appConfig from '../app.config.ts';
import { upiPaymentLink } from '../src/platform/upi_link.ts';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
// Loaded through tsx as CommonJS, the config may arrive wrapped once more.
const config = appConfig.default ?? appConfig;
const payeeAddress = config.extra.settings.payeeUpiAddress;

const codes = [
  { file: '500.PNG', amount: '500', note: 'Ravlo registration fee' },
  { file: '1000.PNG', amount: '1000', note: 'Ravlo registration fee' },
  { file: 'qrCode.jpg', amount: undefined, note: 'Ravlo subscription fee' },
];

for (const { file, amount, note } of codes) {
  const link = upiPaymentLink({ payeeAddress, payeeName: 'Ravlo', note, amount });
  const png = await QRCode.toBuffer(link, { type: 'png', errorCorrectionLevel: 'M', width: 600, margin: 2 });
  if (file.endsWith('.jpg')) {
    execFileSync('convert', ['png:-', '-quality', '92', `jpg:${join(out, file)}`], { input: png });
  } else {
    writeFileSync(join(out, file), png);
  }
  console.log(`${file}: ${link}`);
}
