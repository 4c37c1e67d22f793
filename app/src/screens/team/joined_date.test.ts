/*
 * Checks joinedDate in both languages, including texts that must come back unchanged because they
 * are not valid dates.
 */
import { chooseLanguage, resetLanguageForTests } from '../../services/i18n';
import { joinedDate } from './joined_date';

// The chosen language is shared module state, so the Hindi test would otherwise affect tests that
// run after it.
afterEach(() => resetLanguageForTests());

describe('joinedDate', () => {
  test.each([
    ['2026-12-16', '16 Dec 2026'],
    ['2026-12-16 21:47:57', '16 Dec 2026'],
    ['2026-05-03T08:00', '3 May 2026'],
    // Not a day: shown as it came.
    ['2026-02-30', '2026-02-30'],
    ['2026-13-01', '2026-13-01'],
    ['16/12/2026', '16/12/2026'],
    ['', ''],
  ])('%p reads %p in English', (moment, shown) => {
    expect(joinedDate(moment)).toBe(shown);
  });

  test('in Hindi the month is written in Hindi', async () => {
    await chooseLanguage('hi');
    expect(joinedDate('2026-12-16 21:47:57')).toBe('16 दिस॰ 2026');
    expect(joinedDate('2026-05-03')).toBe('3 मई 2026');
  });
});
