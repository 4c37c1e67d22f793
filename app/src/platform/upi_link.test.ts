import { outcomeOfAnswer, upiPaymentLink } from './upi_link';

describe('upiPaymentLink', () => {
  test('a payment carries pa, pn, tr, tn, am, cu INR and an empty mc, in that order', () => {
    const link = upiPaymentLink({
      payeeAddress: 'ravlo.pay@okaxis',
      payeeName: 'Ravlo',
      reference: '734012',
      note: '734012',
      amount: '1180',
    });
    expect(link).toBe('upi://pay?pa=ravlo.pay@okaxis&pn=Ravlo&tr=734012&tn=734012&am=1180&cu=INR&mc=');
  });

  test('values are percent-encoded, so a note cannot add parameters of its own', () => {
    const link = upiPaymentLink({ payeeAddress: 'a@b', payeeName: 'Ravlo & Co', note: 'fee&am=1' });
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    expect(query.get('pn')).toBe('Ravlo & Co');
    expect(query.get('tn')).toBe('fee&am=1');
    expect(query.getAll('am')).toEqual([]);
  });

  test('a static code without reference or amount leaves them out; an app scheme replaces the prefix', () => {
    expect(upiPaymentLink({ payeeAddress: 'a@b', payeeName: 'Ravlo' }, 'phonepe://pay')).toBe('phonepe://pay?pa=a@b&pn=Ravlo&cu=INR&mc=');
  });
});

describe('outcomeOfAnswer', () => {
  test.each([
    ['txnId=AXI123&responseCode=00&Status=SUCCESS&txnRef=734012', 'success'],
    ['txnId=AXI123&responseCode=00&status=success&txnRef=734012', 'success'],
    ['Status=SUBMITTED&txnRef=1', 'submitted'],
    ['Status=PENDING', 'submitted'],
    ['txnId=&responseCode=ZD&Status=FAILURE&txnRef=1', 'failure'],
    ['Status=Declined', 'failure'],
    ['txnId=AXI123&responseCode=00', 'launched'],
    ['', 'launched'],
    [null, 'launched'],
    ['Status=%ZZ', 'failure'],
  ] as const)('%p reads as %s', (answer, outcome) => {
    expect(outcomeOfAnswer(answer)).toBe(outcome);
  });
});
