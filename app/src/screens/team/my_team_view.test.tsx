/*
 * Runs the "My Team" tab and the member list it opens inside the app harness, against a stubbed
 * backend. The first group checks which level tiles appear for various replies and that a tile
 * opens the list for its own level; the second opens the list directly and checks its rows, its
 * texts and what happens without a reply. Most tests open a screen, flush the pending requests,
 * then look at the screen or at what was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { goBack } from '../../navigation/navigation_ref';
import {
  chooseTab,
  currentRoute,
  flush,
  openAboveShell,
  openShellTab,
  requestsOf,
  settle,
  shownMessage,
  stubBackend,
} from '../../test_support/app_harness';
import { propOf } from '../../test_support/elements';
import { jsonAnswer, type Answer } from '../../test_support/fetch_stub';

// The shell starts on Home, so an empty Home keeps its content and requests out of these tests.
jest.mock('../home/home_view', () => ({ HomeView: () => null }));

/**
 * The reply in which each level's value equals its number; cases below change or drop single keys.
 */
const ALL_LEVELS = { lavel1: 1, lavel2: 2, lavel3: 3, lavel4: 4, lavel5: 5 };
/**
 * A successful reply with no members, enough for tests that look only at the title, the request or
 * the empty text.
 */
const members = jsonAnswer({ status: 1, data: [] });

/** The shell of user 42, then the "My Team" tab. */
const openTeamTab = () => openShellTab(2);

/**
 * Reads the tiles' texts in the order shown; no tile at all gives an empty array, not an error.
 */
const shownTiles = () => screen.queryAllByText(/^Level \d$/).map((text) => propOf(text, 'children'));

describe('MyTeamView', () => {
  // Only the first tile depends on the reply: it needs a successful status and "lavel1" as the
  // number 1, so the text "1" hides it. Levels 2 to 5 appear in each of these cases, even for a
  // failing status.
  test.each<[string, Answer | Error, string[]]>([
    ['all five levels', jsonAnswer({ status: 1, lavel_data: ALL_LEVELS }), ['Level 1', 'Level 2', 'Level 3', 'Level 4', 'Level 5']],
    ['"lavel1" as the text "1"', jsonAnswer({ status: 1, lavel_data: { ...ALL_LEVELS, lavel1: '1' } }), ['Level 2', 'Level 3', 'Level 4', 'Level 5']],
    ['no first level', jsonAnswer({ status: 1, lavel_data: { lavel2: 2 } }), ['Level 2', 'Level 3', 'Level 4', 'Level 5']],
    ['a failing status', jsonAnswer({ status: 0, lavel_data: ALL_LEVELS }), ['Level 2', 'Level 3', 'Level 4', 'Level 5']],
    ['"lavel_data" a list', jsonAnswer({ status: 1, lavel_data: [1, 2, 3] }), ['Level 2', 'Level 3', 'Level 4', 'Level 5']],
  ])('%s: the tiles shown', async (_case, answer, tiles) => {
    const backend = stubBackend({ 'myteam/lavel-list': answer });
    openTeamTab();
    // Checked before the flush, while the reply is still pending.
    expect(screen.getByTestId('team-loading')).toBeTruthy();
    await flush();
    // Exactly one request, sent without fields.
    expect(await requestsOf(backend)).toEqual([['myteam/lavel-list', []]]);
    expect(shownTiles()).toEqual(tiles);
    expect(shownMessage()).toBeUndefined();
  });

  test('no usable reply: the indicator stays', async () => {
    stubBackend({ 'myteam/lavel-list': { status: 503, statusText: 'Service Unavailable' } });
    openTeamTab();
    await flush();
    expect(screen.getByTestId('team-loading')).toBeTruthy();
    expect(shownTiles()).toEqual([]);
  });

  test('each selection of the tab asks again', async () => {
    const backend = stubBackend({ 'myteam/lavel-list': jsonAnswer({ status: 1, lavel_data: ALL_LEVELS }) });
    openTeamTab();
    await flush();
    // Leaving for the first tab and coming back is the second selection, hence two requests in
    // total.
    chooseTab(0);
    chooseTab(2);
    await flush();
    expect(backend.sent).toHaveLength(2);
  });

  test('the third tile opens the list titled "Level 3", which sends "lavel" 3', async () => {
    const backend = stubBackend({ 'myteam/lavel-list': jsonAnswer({ status: 1, lavel_data: ALL_LEVELS }), 'my-team': members });
    openTeamTab();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Level 3' }));
    settle();
    await flush();
    expect(currentRoute()).toMatchObject({ name: 'MyTeamListView', params: { level: 3 } });
    expect(screen.getByText('Level 3')).toBeTruthy();
    // Index 1 is the list's request, since the tab's own level request went first. The number 3 of
    // the route is sent as the text "3".
    expect((await requestsOf(backend))[1]).toEqual([
      'my-team',
      [
        ['user_id', '42'],
        ['lavel', '3'],
      ],
    ]);
  });

  // The level opened comes from the tile and not from the reply: level 4 opens although the reply
  // has no "lavel4", and levels 2 and 5 open after a failing one.
  test.each<[string, Answer, number]>([
    ['an empty fourth level', jsonAnswer({ status: 1, lavel_data: { lavel1: 1, lavel2: 2, lavel3: 3 } }), 4],
    ['a failing level reply', jsonAnswer({ status: 0 }), 2],
    ['a failing level reply, the last tile', jsonAnswer({ status: 0 }), 5],
  ])('%s: the tile of level %p opens its own level, which has no members yet', async (_case, levels, level) => {
    const backend = stubBackend({ 'myteam/lavel-list': levels, 'my-team': members });
    openTeamTab();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: `Level ${level}` }));
    settle();
    await flush();
    expect(currentRoute()).toMatchObject({ name: 'MyTeamListView', params: { level } });
    expect(screen.getByText(`Level ${level}`)).toBeTruthy();
    // The first index picks the second request and the next its fields; other fields may be
    // present.
    expect((await requestsOf(backend))[1][1]).toContainEqual(['lavel', String(level)]);
    expect(screen.getByText('No members at this level yet.')).toBeTruthy();
  });
});

describe('MyTeamListView', () => {
  test.each([1, 2, 3, 4, 5] as const)('level %p is titled by its number', async (level) => {
    stubBackend({ 'my-team': members });
    openAboveShell('MyTeamListView', { level });
    await flush();
    expect(screen.getByText(`Level ${level}`)).toBeTruthy();
  });

  test('members in reply order, each with its plan and date', async () => {
    stubBackend({
      'my-team': jsonAnswer({
        status: 1,
        data: [
          { username: 'Asha', plan: 'Gold', date: '2026-11-01 09:00:00' },
          { username: 'Ravi', plan: null, date: '2026-11-02 23:50:00' },
        ],
      }),
    });
    openAboveShell('MyTeamListView', { level: 2 });
    expect(screen.getByTestId('members-loading')).toBeTruthy();
    await flush();
    expect(screen.queryByTestId('members-loading')).toBeNull();
    // The pattern matches either name, so the array shows the order of the rows and not just their
    // presence.
    expect(screen.getAllByText(/^(Asha|Ravi)$/).map((text) => propOf(text, 'children'))).toEqual(['Asha', 'Ravi']);
    expect(screen.getByText('Gold')).toBeTruthy();
    // No plan yet: no plan line, not the word "null".
    expect(screen.queryByText('null')).toBeNull();
    // 23:50 still counts as 2 November: the time is dropped without moving the day.
    expect(screen.getByText('2 Nov 2026')).toBeTruthy();
    expect(screen.queryByText('The members of this level cannot be shown right now.')).toBeNull();
  });

  test.each<[string, Answer, string]>([
    ['an empty list', jsonAnswer({ status: 1, data: [] }), 'No members at this level yet.'],
    ['a failing status', jsonAnswer({ status: 0, message: 'No team' }), 'The members of this level cannot be shown right now.'],
  ])('%s: its own text, no message', async (_case, answer, text) => {
    stubBackend({ 'my-team': answer });
    openAboveShell('MyTeamListView', { level: 1 });
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    // A refusal is told in the page itself, so no separate message may appear.
    expect(shownMessage()).toBeUndefined();
  });

  test('no usable reply: the indicator stays; Back returns to the shell', async () => {
    // An Error in place of an answer stands for a request that fails outright, unlike a reply with
    // a failing status, which ends the loading.
    stubBackend({ 'my-team': new TypeError('Network request failed') });
    openAboveShell('MyTeamListView', { level: 1 });
    await flush();
    expect(screen.getByTestId('members-loading')).toBeTruthy();
    act(() => goBack());
    settle();
    expect(currentRoute()?.name).toBe('BottomBarView');
  });
});
