import { useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';
import type { PageType } from '../../config/pageTypes';

const FOCUSABLE =
  'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Per pager: its current row's element, and the place of a focus its last row held. */
interface Carry {
  current: HTMLElement | null;
  pending: number | null;
}

const carries = new Map<PageType, Carry>();

function carryOf(pageType: PageType): Carry {
  let carry = carries.get(pageType);
  if (!carry) {
    carry = { current: null, pending: null };
    carries.set(pageType, carry);
  }
  return carry;
}

function deliver(carry: Carry): void {
  const row = carry.current;
  const position = carry.pending;
  if (!row || position === null) {
    return;
  }
  carry.pending = null;
  // Only a focus that was lost (or is about to be, inside a row just made inert): one the
  // user has put elsewhere since stays there.
  const active = document.activeElement;
  if (active && active !== document.body && !active.closest('[inert]')) {
    return;
  }
  const targets = row.querySelectorAll<HTMLElement>(FOCUSABLE);
  targets[Math.min(position, targets.length - 1)]?.focus({
    preventScroll: true,
  });
}

/**
 * A ref for a pager row that is inert unless it is the current row. When the row that
 * holds the focus stops being current (a page key on a focused button scrolls the list, a
 * swipe), the focus moves to the control in the same place of the new current row instead
 * of being lost with the row that turned inert.
 */
export function useRowFocusCarry(pageType: PageType, current: boolean) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) {
      return;
    }
    const carry = carryOf(pageType);
    if (current) {
      node.inert = false;
      carry.current = node;
      deliver(carry);
      return;
    }
    const active = document.activeElement;
    if (active && node.contains(active)) {
      carry.pending = Array.from(node.querySelectorAll(FOCUSABLE)).indexOf(
        active,
      );
    }
    node.inert = true;
    if (carry.current === node) {
      carry.current = null;
    } else {
      // The new current row drew first (a page back): it takes the focus now.
      deliver(carry);
    }
  }, [pageType, current]);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    return () => {
      const carry = carryOf(pageType);
      if (node && carry.current === node) {
        carry.current = null;
      }
    };
  }, [pageType]);
  return ref;
}
