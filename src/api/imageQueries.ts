/** Centred 700 × 1334 interlaced JPEG crop of each cover. */
export const COVER_QUERY =
  'imageMogr2/gravity/center/rotate/$/thumbnail/!700x1334r/crop/700x1334/interlace/1/format/jpg';

/** Centred 140 × 140 interlaced JPEG crop of the avatar. */
export const AVATAR_QUERY =
  'imageMogr2/gravity/center/rotate/$/thumbnail/!140x140r/crop/140x140/interlace/1/format/jpg';
