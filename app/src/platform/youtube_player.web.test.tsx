/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import type { PlayerState } from './youtube_player.types';
import { YoutubePlayer } from './youtube_player.web';

// In the browser, react-native is react-native-web.
jest.mock('react-native', () => jest.requireActual<typeof import('react-native')>('react-native-web'));

const PLAYER_ORIGIN = 'https://www.youtube-nocookie.com';

/** A player on the page, its frame loaded; `heard` collects the states it reports, `sent` what it posted. */
function mountPlayer(): { frame: HTMLIFrameElement; heard: PlayerState[]; sent: unknown[] } {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const heard: PlayerState[] = [];
  act(() => createRoot(host).render(<YoutubePlayer videoId="AAAAAAAAAAA" play onStateChange={(state) => heard.push(state)} />));
  const frame = host.querySelector('iframe')!;
  const sent: unknown[] = [];
  jest.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((message: unknown) => void sent.push(JSON.parse(String(message))));
  act(() => void frame.dispatchEvent(new Event('load')));
  return { frame, heard, sent };
}

function fromPlayer(data: unknown, { origin = PLAYER_ORIGIN, source }: { origin?: string; source: Window | null }): void {
  act(() => void window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(data), origin, source })));
}

afterEach(() => {
  document.body.innerHTML = '';
  jest.useRealTimers();
});

describe("the browser player reports what YouTube's frame says", () => {
  test('it asks the frame to listen, then for its events once it answers; the states it reports are heard', () => {
    jest.useFakeTimers();
    const { frame, heard, sent } = mountPlayer();
    expect(frame.src).toContain('enablejsapi=1');
    expect(sent).toEqual([{ event: 'listening', id: 'AAAAAAAAAAA', channel: 'widget' }]);
    // Its script may still be starting: asked again until it answers.
    act(() => jest.advanceTimersByTime(500));
    expect(sent).toHaveLength(3);

    fromPlayer({ event: 'onReady' }, { source: frame.contentWindow });
    expect(sent.slice(3)).toEqual([
      { event: 'command', func: 'addEventListener', args: ['onStateChange'], id: 'AAAAAAAAAAA', channel: 'widget' },
      { event: 'command', func: 'addEventListener', args: ['onError'], id: 'AAAAAAAAAAA', channel: 'widget' },
    ]);
    act(() => jest.advanceTimersByTime(1000));
    expect(sent).toHaveLength(5);

    fromPlayer({ event: 'onStateChange', info: 3 }, { source: frame.contentWindow });
    fromPlayer({ event: 'infoDelivery', info: { playerState: 1 } }, { source: frame.contentWindow });
    fromPlayer({ event: 'onError', info: 150 }, { source: frame.contentWindow });
    expect(heard).toEqual(['buffering', 'playing', 'failed']);
  });

  test('a message from another origin or another window is not heard', () => {
    const { frame, heard } = mountPlayer();
    fromPlayer({ event: 'onStateChange', info: 1 }, { origin: 'https://evil.test', source: frame.contentWindow });
    fromPlayer({ event: 'onStateChange', info: 1 }, { source: window });
    expect(heard).toEqual([]);
  });
});
