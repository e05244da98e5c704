import type { ProfilerOnRenderCallback } from 'react';

/** Commits in which a video item drew, by row index; filled by the bench's counting wrapper. */
export const itemRenders: Array<{ row: string; phase: string }> = [];

export const recordItemRender: ProfilerOnRenderCallback = (id, phase) => {
  itemRenders.push({ row: id, phase });
};
