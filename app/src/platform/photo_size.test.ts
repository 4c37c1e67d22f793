import { fittedSize, lastSegment } from './photo_size';

describe('fittedSize', () => {
  test.each([
    [4000, 3000, { width: 500, height: 375 }],
    [3000, 4000, { width: 375, height: 500 }],
    [501, 501, { width: 500, height: 500 }],
    [10000, 10, { width: 500, height: 1 }],
    [500, 500, undefined],
    [320, 240, undefined],
  ])('%i x %i fits as %p', (width, height, fitted) => {
    expect(fittedSize(width, height)).toEqual(fitted);
  });
});

test.each([
  ['file:///data/user/0/com.ravlo.app/cache/ImageManipulator/1b2c.jpg', '1b2c.jpg'],
  ['C:\\photos\\me.jpg', 'me.jpg'],
  ['file:///cache/', 'photo.jpg'],
])('the file name of %s is %s', (path, name) => {
  expect(lastSegment(path)).toBe(name);
});
