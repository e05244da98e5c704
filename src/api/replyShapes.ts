import type { Album } from './records';

/** Backend replies are outside input: these read them without trusting their shape. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `data.list` of a reply, keeping only entries that are records; null when there is no list. */
export function readAlbumList(reply: unknown): Album[] | null {
  const data = isRecord(reply) ? reply.data : undefined;
  const list = isRecord(data) ? data.list : undefined;
  if (!Array.isArray(list)) {
    return null;
  }
  return list.filter(isRecord) as unknown as Album[];
}

export function readRet(reply: unknown): unknown {
  return isRecord(reply) ? reply.ret : undefined;
}
