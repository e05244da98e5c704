/*
 * Checks the cover size worked out from a window width, and the text in the play count badge of a
 * whole drawn tile.
 */
import React from 'react';
import { screen } from '@testing-library/react-native';
import type { Album } from '../../api/records';
import { renderWithApp } from '../../testing/renderWithApp';
import { coverSize, WorkTile } from './WorkTile';

describe('coverSize', () => {
  // For 360: a third is 120, less 10 for the margins is 110, and half as much again is 165 high.
  // At 430 the cap of 120 applies.
  it.each([
    [390, { width: 120, height: 180 }],
    [430, { width: 120, height: 180 }],
    [360, { width: 110, height: 165 }],
    [320, { width: 96, height: 144 }],
  ])(
    'a window %d wide gives covers of %o, three to a row with their margins',
    (windowWidth, size) => {
      expect(coverSize(windowWidth)).toEqual(size);
      expect(3 * (size.width + 10)).toBeLessThanOrEqual(windowWidth);
    },
  );
});

describe('the play count badge', () => {
  const NBSP = '\u00A0';
  it.each([
    ['a count', 321, [`${NBSP}${NBSP}321`]],
    ['a count of 0', 0, [`${NBSP}${NBSP}0`]],
    ['a count in a text', '1.2万', [`${NBSP}${NBSP}1.2万`]],
    ['no count', undefined, []],
    ['an odd count', { n: 1 }, []],
  ])('%s (%p) shows its number, or none', (_, play_pv, texts) => {
    renderWithApp(
      <WorkTile
        album={{ id: 1, play_pv } as unknown as Album}
        index={0}
        onPress={() => undefined}
      />,
    );
    // Read from the props, because the query's own matching trims white space and would hide the
    // two leading spaces.
    const shown = screen
      .queryAllByText(/./)
      .map(node => node.props.children as string);
    expect(shown).toEqual(texts);
  });
});
