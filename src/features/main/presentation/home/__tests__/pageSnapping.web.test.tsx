/*
 * Checks that the browser pager starts without snapping and, a frame later, has both the snapping
 * style and a snap point per page.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { usePageSnapping } from '../pageSnapping.web';

/**
 * The hook asked for its frame first, so its callback has run by the time this one resolves, and
 * `act` applies the state it set.
 */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('the pager snapping in the browser', () => {
  it('snaps only once every page has its snap point, built or not', async () => {
    const { result } = await renderHook(() => usePageSnapping(4, 100));
    // The first frame: no points yet, and no snapping that would take a swipe to a built page.
    expect(result.current.header).toBeNull();
    expect(result.current.style).toBeUndefined();

    await nextFrame();

    expect(StyleSheet.flatten(result.current.style)).toEqual({ scrollSnapType: 'x mandatory' });
    const { toJSON } = await render(result.current.header as ReactElement);
    const points = (
      toJSON() as unknown as { children: { props: { style: StyleProp<ViewStyle> } }[] }
    ).children;
    // Four pages 100 wide start at 0, 100, 200 and 300.
    expect(points.map((point) => StyleSheet.flatten(point.props.style))).toEqual(
      [0, 100, 200, 300].map((left) =>
        expect.objectContaining({ left, width: 100, scrollSnapAlign: 'start' }),
      ),
    );
  });
});
