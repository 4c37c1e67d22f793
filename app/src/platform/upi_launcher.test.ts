import { Linking, Platform } from 'react-native';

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

describe('upiLauncher on Android', () => {
  type Launcher = typeof upiLauncher;

  /**
   * The launcher as an Android phone loads it, with the local module present or not.
   * React Native's exports are read lazily, at call time from this file's own
   * registry, so the platform is set both there and in the isolated one.
   */
  function androidLauncher(native: object | null): { launcher: Launcher; openURL: jest.SpyInstance } {
    jest.replaceProperty(Platform, 'OS', 'android');
    // React Native's jest set-up makes openURL a mock of its own, which keeps earlier calls.
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    let launcher: Launcher | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({
        requireOptionalNativeModule: (name: string) => (name === 'RavloUpi' ? native : null),
      }));
      jest.requireActual<typeof import('react-native')>('react-native').Platform.OS = 'android';
      launcher = jest.requireActual<typeof import('./upi_launcher')>('./upi_launcher').upiLauncher;
    });
    return { launcher: launcher!, openURL };
  }

  const gpay = { packageName: 'com.google.android.apps.nbu.paisa.user', label: 'Google Pay', icon: 'data:image/png;base64,iVBORw0K' };

  test('lists the apps the module finds for the payment link, each started by its package', async () => {
    const queryApps = jest.fn().mockResolvedValue([gpay]);
    const { launcher } = androidLauncher({ queryApps, startForResult: jest.fn() });
    await expect(launcher.listApps()).resolves.toEqual([{ id: gpay.packageName, name: 'Google Pay', icon: { uri: gpay.icon } }]);
    expect(queryApps).toHaveBeenCalledWith(expect.stringMatching(/^upi:\/\/pay\?/));
  });

  test.each([
    ['txnId=AX1&responseCode=00&Status=SUCCESS&txnRef=5120', 'success'],
    ['txnId=AX1&responseCode=ZD&Status=FAILURE&txnRef=5120', 'failure'],
    [null, 'launched'],
  ])('starts the chosen app with the payment link and reads its answer %p as %s', async (answer, outcome) => {
    const startForResult = jest.fn().mockResolvedValue(answer);
    const { launcher, openURL } = androidLauncher({ queryApps: jest.fn().mockResolvedValue([gpay]), startForResult });
    const [app] = await launcher.listApps();
    await expect(launcher.startPayment(app, payment)).resolves.toBe(outcome);
    expect(startForResult).toHaveBeenCalledWith(gpay.packageName, 'upi://pay?pa=ravlo.pay@okaxis&pn=Ravlo&tr=5120&tn=5120&am=500&cu=INR&mc=');
    expect(openURL).not.toHaveBeenCalled();
  });

  test('an app the module cannot start rejects, so the screen says nothing', async () => {
    const startForResult = jest.fn().mockRejectedValue(new Error('The app com.example.gone cannot take the payment'));
    const { launcher } = androidLauncher({ queryApps: jest.fn().mockResolvedValue([gpay]), startForResult });
    const [app] = await launcher.listApps();
    await expect(launcher.startPayment(app, payment)).rejects.toThrow();
  });

  test('without the module (Expo Go) one entry hands the link to the system chooser', async () => {
    const { launcher, openURL } = androidLauncher(null);
    const apps = await launcher.listApps();
    expect(apps.map((app) => app.name)).toEqual(['UPI App']);
    await expect(launcher.startPayment(apps[0], payment)).resolves.toBe('launched');
    expect(openURL).toHaveBeenCalledWith('upi://pay?pa=ravlo.pay@okaxis&pn=Ravlo&tr=5120&tn=5120&am=500&cu=INR&mc=');
  });
});
