/*
 * Renders the start page and checks the logo before and after its layout event, since the decoding
 * size depends on a width that is unknown at first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { StartupPage } from '../StartupPage';

describe('StartupPage', () => {
  it('shows the logo as wide as the brand-coloured page, decoded at the cached size of that width', async () => {
    await render(<StartupPage />);
    const logo = screen.getByTestId('startupPage.logo');
    expect(StyleSheet.flatten(screen.getByTestId('startupPage').props.style).backgroundColor).toBe(
      '#2BB2A8',
    );
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: '100%' });
    expect(logo.props.resizeMultiplier).toBeUndefined();

    await fireEvent(logo, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 390 } },
    });

    const decoded = screen.getByTestId('startupPage.logo').props;
    expect(decoded.resizeMethod).toBe('resize');
    // Multiplier times width in device pixels is the decoded width. At a pixel ratio of 2, 390
    // becomes 780 pixels and the multiplier must be 1.25 to reach 975.
    expect(decoded.resizeMultiplier * PixelRatio.getPixelSizeForLayoutSize(390)).toBeCloseTo(975);
  });
});
