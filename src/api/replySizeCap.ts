/**
 * The largest reply the app reads, in bytes: a larger one is a failure, never parsed, as a
 * huge batch would block the UI thread. `ReplyBody` stops reading once a reply passes it.
 */
export const MAX_REPLY_BYTES = 2 * 1024 * 1024;
