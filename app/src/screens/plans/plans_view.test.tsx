/*
 * Opens the plan screen inside the app harness against a stubbed "all-plan-list" reply and checks
 * what a user then sees and can do. The same two rows serve throughout, and a case changes the
 * reply's marks or a row's fields to steer the screen. The marks matter by type as well as value:
 * the reply's own status must be the number 1, while the marks for a plan already held must be the
 * text "1". Presses are judged by their traces: the toast, the current route and the values in the
 * device store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { readStored } from '../../services/device_store';
import { chooseLanguage, resetLanguageForTests } from '../../services/i18n';
import { currentRoute, flush, openScreen, requestsOf, shownToast, startSignedIn, stubBackend } from '../../test_support/app_harness';
import { styleOf } from '../../test_support/elements';
import { jsonAnswer } from '../../test_support/fetch_stub';
import { colors } from '../../theme';

// An empty home view keeps the home screen's own content out of these tests.
jest.mock('../home/home_view', () => ({ HomeView: () => null }));

beforeEach(() => startSignedIn());
// One test switches to Hindi while the others look for English words, so the language is put back
// after each.
afterEach(() => resetLanguageForTests());

/**
 * The fees add up: 635.59 + 114.41 GST = 750, the plan's amount, and the registration fee of 500
 * comes on top. Numbers and texts are mixed on purpose of the checks below, which expect both to
 * be shown as rupees.
 */
const silver = {
  id: 3,
  title: 'Silver Media Plan',
  duration: 1,
  registeration_fee: 500,
  subscription_fee: '635.59',
  gst_amount: '114.41',
  amount: 750,
  status: '0',
};
/**
 * Status "1" turns the button's label into "Active Plan". The subscription fee and GST are still
 * silver's and do not add up to 2360, so don't check gold's fee lines against its amount.
 */
const gold = { ...silver, id: 4, title: 'Gold Media Plan', registeration_fee: 1000, amount: 2360, status: '1' };

const buttonColour = (label: string, index = 0) => styleOf(screen.getAllByRole('button', { name: label })[index]).backgroundColor;

/**
 * The stub must be in place before the screen opens, because the screen sends its request as soon
 * as it is created.
 */
async function openPlans(reply: unknown) {
  const backend = stubBackend({ 'all-plan-list': jsonAnswer(reply) });
  await openScreen('ZirmMediaInvestment');
  return backend;
}

describe('ZirmMediaInvestment', () => {
  test('lists each plan with its lines; asks with the stored user id', async () => {
    const backend = await openPlans({ status: 1, planstatus: '0', data: [silver] });
    expect(await requestsOf(backend)).toEqual([['all-plan-list', [['user_id', '42']]]]);
    for (const line of [
      'Silver Media Plan',
      'Duration: 1 year',
      'Subscription fee: ₹635.59 + ₹114.41 GST (18%)',
      'Plan ₹750.00 + Registration fee ₹500.00 = ₹1,250.00 to pay',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  // Sums are made in whole paise: 0.10 and 0.20 become 10 + 20 = 30, then 0.3, where adding the
  // fractions directly would give 0.30000000000000004. Likewise 10000000 + 118050 = 10118050 paise
  // is 101180.5 rupees. A fee that is no amount leaves the total undefined, yet the other fee is
  // still shown.
  test.each<[string, Record<string, unknown>, string | null, string]>([
    ['fees in paise', { amount: '0.10', registeration_fee: '0.20' }, 'Duration: 1 year', 'Plan ₹0.10 + Registration fee ₹0.20 = ₹0.30 to pay'],
    [
      'large fees in the Indian grouping',
      { amount: 100000, registeration_fee: '1180.50', duration: 3 },
      'Duration: 3 years',
      'Plan ₹1,00,000.00 + Registration fee ₹1,180.50 = ₹1,01,180.50 to pay',
    ],
    ['a missing fee gives no sum to trust', { registeration_fee: null, duration: null }, null, 'Plan ₹750.00 + Registration fee ₹-- = ₹-- to pay'],
    ['a word for an amount gives no sum either', { amount: 'free' }, 'Duration: 1 year', 'Plan ₹-- + Registration fee ₹500.00 = ₹-- to pay'],
  ])('the card says both fees and their sum: %s', async (_case, change, duration, sum) => {
    await openPlans({ status: 1, planstatus: '0', data: [{ ...silver, ...change }] });
    expect(screen.getByTestId('plan-fees').props.children).toBe(sum);
    if (duration === null) expect(screen.queryByText(/^Duration/)).toBeNull();
    else expect(screen.getByText(duration)).toBeTruthy();
  });

  test('a switch to Hindi draws the shown card again in Hindi, the amounts as they were', async () => {
    await openPlans({ status: 1, planstatus: '0', data: [silver] });
    await act(() => chooseLanguage('hi'));
    expect(screen.getByTestId('plan-fees').props.children).toBe('प्लान ₹750.00 + रजिस्ट्रेशन फ़ीस ₹500.00 = कुल ₹1,250.00 देने हैं');
    expect(screen.getByText('अवधि: 1 साल')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'अभी खरीदें' })).toBeTruthy();
    expect(screen.queryByText('Buy Now')).toBeNull();
  });

  // A refusal gives an empty list rather than undefined, so the spinner must be gone too; that
  // tells it apart from a reply that could not be used.
  test('"status" as the text "1" counts as a refusal: no plans', async () => {
    await openPlans({ status: '1', planstatus: '0', data: [silver] });
    expect(screen.queryByText('Silver Media Plan')).toBeNull();
    expect(screen.queryByTestId('plans-loading')).toBeNull();
  });

  test('without a usable reply the indicator stays', async () => {
    stubBackend({ 'all-plan-list': { status: 500, body: '<html>' } });
    await openScreen('ZirmMediaInvestment');
    expect(screen.getByTestId('plans-loading')).toBeTruthy();
  });

  test('"planstatus" "1": every button looks unavailable, every press refused with a toast, nothing stored or opened', async () => {
    await openPlans({ status: 1, planstatus: '1', data: [silver, gold] });
    expect(buttonColour('Buy Now')).toBe(colors.surface);
    expect(buttonColour('Active Plan')).toBe(colors.surface);
    // Silver's own status is "0", so this refusal can come from the reply's "planstatus" alone.
    fireEvent.press(screen.getByText('Buy Now'));
    expect(shownToast()).toMatchObject({ text: 'You have already bought a plan.', kind: 'info' });
    expect(currentRoute()?.name).toBe('ZirmMediaInvestment');
    expect(readStored('totalamount')).toBeUndefined();
  });

  test('"planstatus" the number 1 dims nothing; only the active plan refuses', async () => {
    await openPlans({ status: 1, planstatus: 1, data: [silver, gold] });
    expect(buttonColour('Buy Now')).toBe(colors.primary);
    expect(buttonColour('Active Plan')).toBe(colors.surface);
    fireEvent.press(screen.getByText('Active Plan'));
    expect(shownToast()?.text).toBe('You have already bought a plan.');
    expect(currentRoute()?.name).toBe('ZirmMediaInvestment');
  });

  test('"Buy Now" keeps the name and amounts as texts and opens the application with the plan id as text', async () => {
    await openPlans({ status: 1, planstatus: '0', data: [silver, gold] });
    fireEvent.press(screen.getByText('Buy Now'));
    await flush();
    expect(currentRoute()).toMatchObject({ name: 'PersonalInformation', params: { planId: '3' } });
    // "totalamount" is the plan's amount without the registration fee: 750, not the 1250 shown as
    // the sum to pay.
    expect([readStored('planname'), readStored('totalamount'), readStored('registerfee')]).toEqual(['Silver Media Plan', '750', '500']);
  });
});
