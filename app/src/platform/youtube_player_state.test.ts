import { playerStateNamed, playerStateOfMessage } from './youtube_player_state';

describe('the state a message from the embedded player carries', () => {
  test.each([
    ['a state change to playing', { event: 'onStateChange', info: 1 }, 'playing'],
    ['a state change to buffering', { event: 'onStateChange', info: 3 }, 'buffering'],
    ['a state change to paused', { event: 'onStateChange', info: 2 }, 'paused'],
    ['a state change to ended', { event: 'onStateChange', info: 0 }, 'ended'],
    ['a state change to unstarted', { event: 'onStateChange', info: -1 }, 'unstarted'],
    ['a state change to cued', { event: 'onStateChange', info: 5 }, 'cued'],
    ['a state change to a number YouTube does not use', { event: 'onStateChange', info: 4 }, undefined],
    ['a state change without a number', { event: 'onStateChange', info: '1' }, undefined],
    ['an info delivery with the state', { event: 'infoDelivery', info: { playerState: 1, currentTime: 3 } }, 'playing'],
    ['an info delivery without it', { event: 'infoDelivery', info: { currentTime: 3 } }, undefined],
    ['an info delivery without info', { event: 'infoDelivery', info: null }, undefined],
    ['an error', { event: 'onError', info: 150 }, 'failed'],
    ['another event', { event: 'onReady' }, undefined],
  ])('%s', (_case, message, state) => {
    expect(playerStateOfMessage(JSON.stringify(message))).toBe(state);
  });

  test.each([
    ['not JSON', 'playing'],
    ['JSON that is not an object', '1'],
    ['JSON null', 'null'],
    ['not a text', { event: 'onStateChange', info: 1 }],
  ])('a message that is %s carries none', (_case, data) => {
    expect(playerStateOfMessage(data)).toBeUndefined();
  });
});

test.each([
  ['playing', 'playing'],
  ['video cued', 'cued'],
  ['buffering', 'buffering'],
  ['something new', undefined],
])('the native player\'s "%s" is %p', (name, state) => {
  expect(playerStateNamed(name)).toBe(state);
});
