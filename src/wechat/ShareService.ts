import type { ShareCard } from '../api/ShareCard';

/** The part of the WeChat bridge that screens use. */
export interface ShareService {
  shareMiniProgram(card: ShareCard): Promise<void>;
}
