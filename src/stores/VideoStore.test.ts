import { VideoStore } from './VideoStore';

describe('VideoStore', () => {
  it.each([
    ['force', true, false],
    ['force', false, false],
    ['', false, true],
    ['', true, false],
    ['Force', false, true],
    [' force', true, false],
    ['tap', false, true],
  ])('setPaused(%j) with paused %s gives %s', (mode, before, after) => {
    const store = new VideoStore();
    if (before) {
      store.setPaused('');
    }
    expect(store.paused).toBe(before);

    store.setPaused(mode);

    expect(store.paused).toBe(after);
  });

  it('keeps the two row indexes apart', () => {
    const store = new VideoStore();
    expect([store.currentIndexFromC, store.currentIndexFromM]).toEqual([0, 0]);

    store.setCurrentIndexFromC(4);
    expect([store.currentIndexFromC, store.currentIndexFromM]).toEqual([4, 0]);

    store.setCurrentIndexFromM(7);
    store.setCurrentIndexFromC(2);
    expect([store.currentIndexFromC, store.currentIndexFromM]).toEqual([2, 7]);
  });
});
