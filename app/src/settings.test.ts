import * as settings from './settings';
import { resolveAddress, type AddressBase } from './settings';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      hostUri: '192.168.1.20:8081',
      extra: {
        settings: {
          apiBaseUrl: '/Admin/api/',
          mediaUploadsBaseUrl: 'https://cdn.example.com/uploads/',
          payeeUpiAddress: 'ravlo.demo@upi',
          supportWhatsAppNumber: '919000000000',
          storeListingUrl: 'https://play.google.com/store/apps/details?id=com.ravlo.app',
          videoAdDetailsUrl: '/Admin/api/zirm-adv-image-video',
        },
      },
    },
  },
}));

const browser: AddressBase = { browserOrigin: 'https://ravlo.example.com' };
const phoneOnDevServer: AddressBase = { devHostUri: '192.168.1.20:8081' };
const releasePhone: AddressBase = {};

describe('resolveAddress', () => {
  test.each<[string, string, AddressBase, string]>([
    ['a relative address in the browser', '/Admin/api/', browser, 'https://ravlo.example.com/Admin/api/'],
    ['a relative address on a phone with a dev host', '/Admin/api/', phoneOnDevServer, 'http://192.168.1.20:8080/Admin/api/'],
    ['a dev host named by name', '/uploads/', { devHostUri: 'devbox.local:19000' }, 'http://devbox.local:8080/uploads/'],
    ['a dev host without a port', '/uploads/', { devHostUri: 'devbox.local' }, 'http://devbox.local:8080/uploads/'],
    ['an IPv6 dev host', '/uploads/', { devHostUri: '[fd00::7]:8081' }, 'http://[fd00::7]:8080/uploads/'],
    ['a dev host URI with a path', '/uploads/', { devHostUri: '10.0.2.2:8081/--/home' }, 'http://10.0.2.2:8080/uploads/'],
    ['the page origin before a dev host', '/uploads/', { ...browser, ...phoneOnDevServer }, 'https://ravlo.example.com/uploads/'],
    ['a relative address on a release phone', '/Admin/api/', releasePhone, '/Admin/api/'],
    ['an absolute address in the browser', 'https://api.example.com/Admin/api/', browser, 'https://api.example.com/Admin/api/'],
    ['an absolute address on a phone', 'https://api.example.com/Admin/api/', phoneOnDevServer, 'https://api.example.com/Admin/api/'],
    ['a UPI address', 'ravlo.demo@upi', phoneOnDevServer, 'ravlo.demo@upi'],
    ['a phone number', '919000000000', browser, '919000000000'],
  ])('%s', (_, value, base, resolved) => {
    expect(resolveAddress(value, base)).toBe(resolved);
  });
});

test('the settings come from the app config, relative ones anchored at the dev host', () => {
  expect([
    settings.apiBaseUrl,
    settings.mediaUploadsBaseUrl,
    settings.payeeUpiAddress,
    settings.supportWhatsAppNumber,
    settings.storeListingUrl,
    settings.videoAdDetailsUrl,
  ]).toEqual([
    'http://192.168.1.20:8080/Admin/api/',
    'https://cdn.example.com/uploads/',
    'ravlo.demo@upi',
    '919000000000',
    'https://play.google.com/store/apps/details?id=com.ravlo.app',
    'http://192.168.1.20:8080/Admin/api/zirm-adv-image-video',
  ]);
});
