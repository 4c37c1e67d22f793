import type { QRCodeToBufferOptions } from 'qrcode';

import { upiPaymentLink } from '../src/platform/upi_link';

/** How every payment QR code is drawn; the same options always give the same bytes. */
export const QR_OPTIONS: QRCodeToBufferOptions = { type: 'png', errorCorrectionLevel: 'M', width: 600, margin: 2 };

/**
 * The payment QR images and the UPI link each encodes: "500.PNG" and "1000.PNG"
 * ask for that registration fee, "qrCode.jpg" for an amount the payer types.
 */
export function paymentCodes(payeeAddress: string): { file: string; link: string }[] {
  const link = (note: string, amount?: string) => upiPaymentLink({ payeeAddress, payeeName: 'Ravlo', note, amount });
  return [
    { file: '500.PNG', link: link('Ravlo registration fee', '500') },
    { file: '1000.PNG', link: link('Ravlo registration fee', '1000') },
    { file: 'qrCode.jpg', link: link('Ravlo subscription fee') },
  ];
}
