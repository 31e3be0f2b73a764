/*
 * Renders the bar inside a localization provider, then reads its parts by testID. The tests cover
 * the choice between logo and title, the title's two layouts, presses on the side buttons and
 * their spoken labels. The bar's minimum height is checked twice: from its starting values, and
 * after layout events sent by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';
import { Rect, Svg, type SvgProps } from 'react-native-svg';

import { LocalizationsProvider } from '../../../../integrations/localization';
import { TopAppBar, type TopAppBarProps } from '../TopAppBar';

/**
 * Passes the received colour on to the `Svg`, where a test can read the tint. Its size of 24
 * matches the icon size that the bar assumes before layout.
 */
function SearchIcon(props: SvgProps) {
  return (
    <Svg width={24} height={24} testID="searchIcon" color={props.color}>
      <Rect width={24} height={24} />
    </Svg>
  );
}

/**
 * The bar takes its back label from the localizations, so it is rendered under their provider;
 * `locale` picks the language.
 */
function renderBar(props: TopAppBarProps, locale = 'en') {
  return render(
    <LocalizationsProvider locale={locale}>
      <TopAppBar {...props} />
    </LocalizationsProvider>,
  );
}

const textStyleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('TopAppBar', () => {
  it('shows only the centred logo on white without title, back or action', async () => {
    await renderBar({});

    const logo = screen.getByTestId('topAppBar.logo');
    expect(StyleSheet.flatten(logo.props.style).width).toBe(172);
    // Decoded at 430 pixels, whatever the screen's density.
    expect(logo.props.resizeMethod).toBe('resize');
    // The multiplier depends on the density, but its product with the logo's pixel width does not:
    // at density 2 the logo is 344 pixels wide, and 344 × 1.25 = 430. The division may leave a
    // rounding error, hence the approximate match.
    expect(logo.props.resizeMultiplier * PixelRatio.getPixelSizeForLayoutSize(172)).toBeCloseTo(
      430,
    );
    expect(StyleSheet.flatten(screen.getByTestId('topAppBar').props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
      paddingTop: 12,
    });
    expect(screen.queryByTestId('topAppBar.title')).toBeNull();
    expect(screen.queryByTestId('topAppBar.back')).toBeNull();
    expect(screen.queryByTestId('topAppBar.action')).toBeNull();
  });

  // The padding of 56 is the back button's left offset of 8 plus its width of 48, so the title
  // starts where the button ends.
  it.each<{ name: string; props: TopAppBarProps; style: object }>([
    {
      name: 'a title alone is centred in the text colour',
      props: { title: 'PROFILE' },
      style: { textAlign: 'center', color: '#30302E', fontSize: 24, fontWeight: '300' },
    },
    {
      name: 'a title with back is brand-coloured and left-aligned clear of the arrow',
      props: { title: 'PROFILE', onBack: () => {} },
      style: { textAlign: 'left', color: '#2BB2A8', paddingLeft: 56, fontSize: 24 },
    },
  ])('$name', async ({ props, style }) => {
    await renderBar(props);
    expect(screen.getByText('PROFILE')).toBeTruthy();
    expect(textStyleOf('topAppBar.title')).toMatchObject(style);
    expect(screen.queryByTestId('topAppBar.logo')).toBeNull();
  });

  it('calls onBack from the back arrow and onAction from the brand-tinted action icon', async () => {
    const onBack = jest.fn();
    const onAction = jest.fn();
    // The custom testID also shows that the ids of the parts are built from it. With no title
    // given, the logo stays in the middle between both buttons.
    await renderBar({
      testID: 'bar',
      onBack,
      actionIconAsset: SearchIcon,
      actionLabel: 'Search',
      onAction,
    });

    await fireEvent.press(screen.getByTestId('bar.back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onAction).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('bar.action'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('searchIcon').props.color).toBe('#2BB2A8');
    expect(screen.getByTestId('bar.logo')).toBeTruthy();
  });

  it('ignores a tap on the action icon without onAction', async () => {
    await renderBar({ actionIconAsset: SearchIcon, actionLabel: 'Search' });
    await fireEvent.press(screen.getByTestId('topAppBar.action'));
    expect(screen.getByTestId('topAppBar.action')).toBeTruthy();
  });

  // No layout event is sent here, so the heights come from the initial state: 48 for the back
  // button, 24 + 2 × 10 = 44 for the action, and the larger of the two, 48, when both are shown.
  // An absent button counts as 0.
  it.each<{ name: string; props: TopAppBarProps; height: number }>([
    { name: 'only the logo', props: {}, height: 0 },
    { name: 'the back arrow', props: { onBack: () => {} }, height: 48 },
    {
      name: 'the action icon',
      props: { actionIconAsset: SearchIcon, actionLabel: 'Search' },
      height: 44,
    },
    {
      name: 'both',
      props: { onBack: () => {}, actionIconAsset: SearchIcon, actionLabel: 'Search' },
      height: 48,
    },
  ])(
    'is as tall as its buttons before their first layout, with $name',
    async ({ props, height }) => {
      await renderBar(props);

      expect(textStyleOf('topAppBar.bar').minHeight).toBe(height);
    },
  );

  it('takes the height of its tallest side element', async () => {
    await renderBar({ onBack: () => {}, actionIconAsset: SearchIcon, actionLabel: 'Search' });
    // The bar reads just `height` from the event; the other fields complete the shape of a layout
    // event.
    const layout = (height: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width: 48, height } },
    });

    await fireEvent(screen.getByTestId('topAppBar.back'), 'layout', layout(48));
    // Replaces the assumed 44 with 64, so the minimum becomes max(48, 64) = 64. The back button's
    // 48 equalled its starting value and changed nothing.
    await fireEvent(screen.getByTestId('topAppBar.action'), 'layout', layout(64));

    expect(textStyleOf('topAppBar.bar').minHeight).toBe(64);
  });

  // The back label comes from the bar's own localizations, while the action label is the caller's
  // text and passes through unchanged.
  it.each([
    { locale: 'en', back: 'Back', action: 'Search' },
    { locale: 'de-DE', back: 'Zurück', action: 'Suchen' },
  ])('labels its icon buttons for assistive technology in $locale', async (labels) => {
    await renderBar(
      { onBack: () => {}, actionIconAsset: SearchIcon, actionLabel: labels.action },
      labels.locale,
    );
    expect(screen.getByTestId('topAppBar.back').props.accessibilityLabel).toBe(labels.back);
    expect(screen.getByTestId('topAppBar.action').props.accessibilityLabel).toBe(labels.action);
    expect(screen.getByRole('button', { name: labels.back })).toBeTruthy();
  });
});
