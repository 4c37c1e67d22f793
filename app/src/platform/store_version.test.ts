import { isNewer } from './store_version';

describe('isNewer', () => {
  test.each([
    ['1.0.1', '1.0.0', true],
    ['1.10.0', '1.9.3', true],
    ['2', '1.9.9', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.9.3', '1.10.0', false],
  ])('store %s over installed %s: %p', (store, local, newer) => {
    expect(isNewer(store, local)).toBe(newer);
  });
});
