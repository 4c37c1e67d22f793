/** One payment by NPCI's UPI linking standard. */
export interface UpiPayment {
  payeeAddress: string;
  payeeName: string;
  reference?: string;
  note?: string;
  amount?: string;
}

/** The outcome of a payment as far as the UPI app tells it. */
export type UpiOutcome = 'success' | 'submitted' | 'failure' | 'launched' | 'failedToLaunch';

/**
 * The payment link: "pa", "pn", "tr", "tn", "am", "cu" INR and an empty "mc",
 * each value percent-encoded; parameters without a value are left out (a
 * static QR code carries no reference, and none for an open amount).
 */
export function upiPaymentLink(payment: UpiPayment, prefix = 'upi://pay'): string {
  const pairs: [string, string | undefined][] = [
    ['pa', payment.payeeAddress],
    ['pn', payment.payeeName],
    ['tr', payment.reference],
    ['tn', payment.note],
    ['am', payment.amount],
    ['cu', 'INR'],
    ['mc', ''],
  ];
  const query = pairs
    .filter((pair): pair is [string, string] => pair[1] !== undefined)
    // "@" may stand in a query as it is, and some apps read the address only that way.
    .map(([key, value]) => `${key}=${encodeURIComponent(value).replace(/%40/g, '@')}`)
    .join('&');
  return `${prefix}?${query}`;
}

/**
 * Reads the answer a UPI app hands back ("txnId=...&responseCode=00&Status=SUCCESS&txnRef=...").
 * Keys and values are read without regard to case; an app that comes back
 * without an answer has only been launched.
 */
export function outcomeOfAnswer(answer: string | null | undefined): UpiOutcome {
  if (answer === null || answer === undefined || answer.trim() === '') return 'launched';
  const fields = new Map<string, string>();
  for (const pair of answer.split('&')) {
    const at = pair.indexOf('=');
    if (at < 0) continue;
    const key = pair.slice(0, at).trim().toLowerCase();
    let value = pair.slice(at + 1).trim();
    try {
      value = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // A stray "%" leaves the value as it came.
    }
    fields.set(key, value.toUpperCase());
  }
  switch (fields.get('status')) {
    case 'SUCCESS':
      return 'success';
    case 'SUBMITTED':
    case 'PENDING':
      return 'submitted';
    case undefined:
      return 'launched';
    default:
      return 'failure';
  }
}
