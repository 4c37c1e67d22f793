/*
 * Runs videoIdOf over two tables: links and a bare id that must give the id, and texts that must
 * give undefined. Hosts are matched in full, so a foreign host carrying a well-formed id still
 * names no video.
 */
import { videoIdOf } from './youtube_id';

describe('videoIdOf', () => {
  test.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?feature=share&v=dQw4w9WgXcQ&t=42', 'dQw4w9WgXcQ'],
    ['http://youtube.com/watch?v=a_b-c1D2e3F', 'a_b-c1D2e3F'],
    ['https://youtu.be/dQw4w9WgXcQ?si=xyz', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?autoplay=1', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/live/dQw4w9WgXcQ?feature=shared', 'dQw4w9WgXcQ'],
    ['  https://youtu.be/dQw4w9WgXcQ  ', 'dQw4w9WgXcQ'],
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  ])('%s names %s', (link, id) => {
    expect(videoIdOf(link)).toBe(id);
  });

  // "short" has five characters and "dQw4w9WgXcQX" twelve; the id must be exactly eleven, followed
  // by a separator or the end.
  test.each([
    'https://vimeo.com/123456789',
    'https://www.youtube.com/watch?v=short',
    'https://www.youtube.com/watch?v=dQw4w9WgXcQX',
    'https://evil.example/watch?v=dQw4w9WgXcQ',
    'https://youtu.be.evil.example/dQw4w9WgXcQ',
    'null',
    '',
  ])('%p names no video', (link) => {
    expect(videoIdOf(link)).toBeUndefined();
  });
});
