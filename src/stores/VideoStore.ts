import { makeAutoObservable } from 'mobx';

/** Which row of each pager is in view, and the one pause flag both pagers share. */
export class VideoStore {
  currentIndexFromC = 0;
  currentIndexFromM = 0;
  paused = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setCurrentIndexFromC(index: number) {
    this.currentIndexFromC = index;
  }

  setCurrentIndexFromM(index: number) {
    this.currentIndexFromM = index;
  }

  /** "force" clears the flag; anything else toggles it. */
  setPaused(mode: string) {
    this.paused = mode === 'force' ? false : !this.paused;
  }
}
