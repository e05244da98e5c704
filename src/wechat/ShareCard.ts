import type { Album, Identifier } from '../api/records';
import {
  isSetId,
  mediaUri,
  readAuthor,
  readId,
  readText,
} from '../api/replyValues';

/** What the video item hands the bridge to share an album as a mini-program card. */
export interface ShareCard {
  title: string;
  image: string;
  id: Identifier;
  mid: Identifier;
}

/** The part of the WeChat bridge that screens use. */
export interface ShareService {
  shareMiniProgram(card: ShareCard): Promise<void>;
}

/** The card for an album: it names the profile when there is one, else the album itself. */
export function shareCardOf(album: Album): ShareCard {
  return {
    id: isSetId(album.profile_id) ? album.profile_id : readId(album.id) ?? '',
    mid: readId(readAuthor(album)?.mid) ?? '',
    title: readText(album.title),
    image: mediaUri(album.cover_watermark) ?? '',
  };
}
