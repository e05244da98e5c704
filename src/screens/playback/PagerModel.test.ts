import { observable, runInAction } from 'mobx';
import type { Album } from '../../api/records';
import { PagerModel } from './PagerModel';

const rows: Album[] = Array.from({ length: 6 }, (_, id) => ({
  id,
  v_url: `https://127.0.0.1/clip-${id}.mp4`,
}));

function pagerWith(playersAhead: number) {
  const current = observable.box(0);
  const pager = new PagerModel({
    rows: () => rows,
    currentIndex: () => current.get(),
    playersAhead,
  });
  const swipeTo = (index: number) => runInAction(() => current.set(index));
  return { pager, swipeTo };
}

describe('PagerModel: which rows hold a player', () => {
  it('two ahead: a swipe lands with the players it had, and the one after the next comes once the new video moves', () => {
    const { pager, swipeTo } = pagerWith(2);
    // The first video loads alone.
    expect(pager.playerRows).toEqual([0]);
    pager.played(0);
    expect(pager.playerRows).toEqual([0, 1, 2]);

    swipeTo(1);
    // Row 2 already has its player; row 3 would only weigh on the frame the swipe lands in.
    expect(pager.playerRows).toEqual([0, 1, 2]);
    // A late report from the row swiped away adds nothing.
    pager.played(0);
    expect(pager.playerRows).toEqual([0, 1, 2]);
    pager.played(1);
    expect(pager.playerRows).toEqual([0, 1, 2, 3]);

    // Two swipes before the video moves: the next row still gets its player at once.
    swipeTo(2);
    swipeTo(3);
    expect(pager.playerRows).toEqual([2, 3, 4]);
  });

  it('one ahead, as on the phone: the next row gets its player as the swipe lands', () => {
    const { pager, swipeTo } = pagerWith(1);
    pager.played(0);
    expect(pager.playerRows).toEqual([0, 1]);
    swipeTo(1);
    expect(pager.playerRows).toEqual([0, 1, 2]);
  });
});
