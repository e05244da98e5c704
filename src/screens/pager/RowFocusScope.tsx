import React, { type ReactElement, type ReactNode } from 'react';
import type { PageType } from '../../config/pageTypes';

export interface RowFocusScopeProps {
  pageType: PageType;
  index: number;
  children: ReactNode;
}

/**
 * On the phone the list itself leads a keyboard or a screen reader from row to row, and
 * scrolls as it goes: nothing to do here.
 */
export function RowFocusScope({ children }: RowFocusScopeProps): ReactElement {
  return <>{children}</>;
}
