import type { Album } from '../api/records';

/** Work `i` of a member's list: a video with a cover, newest first. */
export const work = (i: number): Album => ({
  id: 100 + i,
  url: `https://127.0.0.1:4010/covers/${i}.jpg`,
  v_url: `https://127.0.0.1:4010/clips/${i}.mp4`,
  play_pv: 10 * i,
  t: 5000 - i,
  favor: { has_favor: false, total: 0 },
});

/** Works `from` to `from + count - 1`. */
export const works = (from: number, count: number): Album[] =>
  Array.from({ length: count }, (_, i) => work(from + i));
