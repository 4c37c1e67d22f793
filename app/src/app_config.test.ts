import { checkReleaseAddresses } from '../app.config';

describe('the addresses a build may use', () => {
  test.each([
    ['an http address', 'http://192.168.1.20:8080/Admin/api/'],
    ['an http address in capitals', 'HTTP://ravlo.example/Admin/api/'],
    ['a scheme-relative address', '//ravlo.example/Admin/api/'],
    ['a bare host', 'ravlo.example/Admin/api/'],
    ['an empty address', ''],
    ['https without a host', 'https:///Admin/api/'],
  ])('a release build refuses %s', (_case, address) => {
    expect(() => checkReleaseAddresses({ apiBaseUrl: address }, 'production')).toThrow(/apiBaseUrl must be an https address/);
    expect(() => checkReleaseAddresses({ mediaUploadsBaseUrl: address }, 'production')).toThrow(/mediaUploadsBaseUrl/);
  });

  test.each([
    ['an https address', 'https://api.ravlo.example/Admin/api/'],
    ['a path, which takes the scheme of the page serving the browser build', '/Admin/api/'],
  ])('a release build accepts %s', (_case, address) => {
    expect(() => checkReleaseAddresses({ apiBaseUrl: address, mediaUploadsBaseUrl: address }, 'production')).not.toThrow();
  });

  test.each(['development', 'test', undefined])('a %s build may use plain http on the local network', (nodeEnv) => {
    expect(() => checkReleaseAddresses({ apiBaseUrl: 'http://192.168.1.20:8080/Admin/api/' }, nodeEnv)).not.toThrow();
  });
});
