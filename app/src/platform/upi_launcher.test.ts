import { Linking } from 'react-native';

import { upiLauncher } from './upi_launcher';

// Tests run as iOS: the launcher offers the UPI apps whose URL schemes the phone can open.
const payment = { payeeAddress: 'ravlo.pay@okaxis', payeeName: 'Ravlo', reference: '5120', note: '5120', amount: '500' };

afterEach(() => jest.restoreAllMocks());

describe('upiLauncher on iOS', () => {
  test('lists only the apps whose scheme opens', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => url.startsWith('phonepe:') || url.startsWith('gpay:'));
    const apps = await upiLauncher.listApps();
    expect(apps.map((app) => app.name).sort()).toEqual(['Google Pay', 'PhonePe']);
  });

  test('a scheme that cannot be asked about counts as absent', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('not in LSApplicationQueriesSchemes'));
    await expect(upiLauncher.listApps()).resolves.toEqual([]);
  });

  test('pays by the app’s own link and reports the payment as launched, since no answer comes back', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const [phonePe] = (await upiLauncher.listApps()).filter((app) => app.name === 'PhonePe');
    await expect(upiLauncher.startPayment(phonePe, payment)).resolves.toBe('launched');
    expect(open).toHaveBeenCalledWith('phonepe://pay?pa=ravlo.pay@okaxis&pn=Ravlo&tr=5120&tn=5120&am=500&cu=INR&mc=');
  });

  test('an app that will not open rejects, so the screen says nothing', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('Unable to open URL'));
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const [app] = await upiLauncher.listApps();
    await expect(upiLauncher.startPayment(app, payment)).rejects.toThrow();
  });
});
