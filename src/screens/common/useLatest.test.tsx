import React, { useLayoutEffect, useState } from 'react';
import { render } from '@testing-library/react-native';
import { useLatest } from './useLatest';

describe('useLatest', () => {
  it('gives handlers made once, and layout effects declared after it, the value just drawn', () => {
    const seenInEffect: string[] = [];
    let handler: (() => string) | undefined;
    function Probe({ value }: { value: string }) {
      const latest = useLatest(value);
      const [readOnce] = useState(() => () => latest.current);
      handler = readOnce;
      useLayoutEffect(() => {
        seenInEffect.push(latest.current);
      });
      return null;
    }

    const view = render(<Probe value="first" />);
    const first = handler;
    view.rerender(<Probe value="second" />);

    expect(handler).toBe(first);
    expect(first?.()).toBe('second');
    expect(seenInEffect).toEqual(['first', 'second']);
  });
});
