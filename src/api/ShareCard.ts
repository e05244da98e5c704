import type { Identifier } from './records';

/** What the video item hands the bridge to share an album as a mini-program card. */
export interface ShareCard {
  title: string;
  image: string;
  id: Identifier;
  mid: Identifier;
}
