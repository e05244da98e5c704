import type { Album } from '../../src/api/records';

/** Albums with every field the backend sends, each with texts of its own. */
export const albums = (from: number, n: number): Album[] =>
  Array.from({ length: n }, (_, i) => {
    const id = from + i;
    return {
      id,
      profile_id: `p${id}`,
      v_url: `https://127.0.0.1/clip-${id}.mp4`,
      url: `https://127.0.0.1/cover-${id}.jpg`,
      cover_watermark: `https://127.0.0.1/cover-${id}-wm.jpg`,
      title: `album ${id}`,
      stpl_id: 3,
      tpl_id: 4,
      t: 1_700_000_000 + id,
      play_pv: id * 3,
      favor: { has_favor: false, total: i },
      user: { mid: 1, nick: 'n', hurl: 'https://127.0.0.1/a.jpg' },
    };
  });

/** A feed reply as the request client hands it over: parsed from its text. */
export const batchReply = (from: number, n: number): unknown =>
  JSON.parse(JSON.stringify({ ret: 1, data: { list: albums(from, n) } }));
