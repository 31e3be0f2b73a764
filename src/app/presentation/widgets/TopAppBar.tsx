import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import logo from '../../../../assets/images/logo.png';
import { useTr } from '../../../integrations/localization';
import { AppStyles } from '../theme/AppStyles';
import { assetAspectRatio } from './assetAspectRatio';
import { BackArrowIcon } from './BackArrowIcon';
import { cachedDecodingProps } from './cachedImageDecoding';
import { HeadingLevel } from './headingLevels';
import type { SvgAsset } from './SvgAsset';

const logoWidth = 172;
const logoAspectRatio = assetAspectRatio(logo);
const logoDecoding = cachedDecodingProps(logoWidth);
const backButtonSize = 48;
/** The action's icon size and the space above and below it. */
const actionIconSize = 24;
const actionInset = 10;
/**
 * The side buttons' heights before their first layout: the back button's own, and the action's
 * 24 icon with its insets (both action icons are 24 square). So the first frame already has the
 * bar's height; the layout corrects it for an icon of another size.
 */
const initialSideHeights = { back: backButtonSize, action: actionIconSize + 2 * actionInset };

/** An icon button at the right: `actionLabel` is what assistive technology reads for it. */
type TopAppBarActionProps =
  | { actionIconAsset: SvgAsset; actionLabel: string; onAction?: () => void }
  | { actionIconAsset?: undefined; actionLabel?: undefined; onAction?: undefined };

export type TopAppBarProps = TopAppBarActionProps & {
  /** The title; without one the bar shows the logo. */
  title?: string;
  /** Shows the back arrow at the left (labelled "Back" / "Zurück"), which calls it. */
  onBack?: () => void;
  /**
   * Also the prefix of the inner ids: `bar` gives `bar.logo`, `bar.title`, `bar.back` and
   * `bar.action`.
   */
  testID?: string;
};

/** The white title bar: optional back arrow, the logo or a title, and an optional action icon. */
export function TopAppBar({
  title,
  actionIconAsset: ActionIcon,
  actionLabel,
  onBack,
  onAction,
  testID = 'topAppBar',
}: TopAppBarProps) {
  const tr = useTr();
  // The side elements are laid over the middle one; the bar takes the height of the tallest.
  const [sideHeights, setSideHeights] = useState(initialSideHeights);
  const measure = (side: 'back' | 'action') => (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setSideHeights((current) =>
      current[side] === height ? current : { ...current, [side]: height },
    );
  };
  const barStyle: ViewStyle = {
    minHeight: Math.max(onBack ? sideHeights.back : 0, ActionIcon ? sideHeights.action : 0),
  };

  let middle;
  if (title === undefined) {
    middle = (
      <Image
        testID={`${testID}.logo`}
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        {...logoDecoding}
        accessibilityIgnoresInvertColors
      />
    );
  } else if (onBack === undefined) {
    middle = (
      <Text
        testID={`${testID}.title`}
        style={[AppStyles.headline3STextStyle, styles.centredTitle]}
        role="heading"
        aria-level={HeadingLevel.pageTitle}
      >
        {title}
      </Text>
    );
  } else {
    middle = (
      <Text
        testID={`${testID}.title`}
        style={[AppStyles.headline3STextStyle, styles.leadingTitle]}
        role="heading"
        aria-level={HeadingLevel.pageTitle}
      >
        {title}
      </Text>
    );
  }

  return (
    <View testID={testID} style={styles.frame}>
      <View testID={`${testID}.bar`} style={[styles.bar, barStyle]}>
        {middle}
        {onBack ? (
          <View style={[styles.side, styles.backSide]}>
            <Pressable
              testID={`${testID}.back`}
              accessibilityRole="button"
              accessibilityLabel={tr.kitBackLabel}
              onPress={onBack}
              onLayout={measure('back')}
              style={styles.backButton}
            >
              <BackArrowIcon size={24} color={AppStyles.brandColor} />
            </Pressable>
          </View>
        ) : null}
        {ActionIcon ? (
          <View style={[styles.side, styles.actionSide]}>
            <Pressable
              testID={`${testID}.action`}
              accessibilityRole="button"
              accessibilityLabel={actionLabel}
              onPress={onAction}
              onLayout={measure('action')}
              android_ripple={{ borderless: true }}
              style={({ pressed }) => [styles.actionButton, pressed && styles.pressed]}
            >
              <ActionIcon color={AppStyles.brandColor} />
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: AppStyles.white, paddingTop: 12 },
  bar: { justifyContent: 'center', alignItems: 'center' },
  logo: { width: logoWidth, height: 'auto', aspectRatio: logoAspectRatio },
  centredTitle: { textAlign: 'center' },
  leadingTitle: {
    color: AppStyles.brandColor,
    alignSelf: 'stretch',
    textAlign: 'left',
    paddingLeft: 56,
  },
  side: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  backSide: { left: 8 },
  actionSide: { right: 0 },
  backButton: {
    width: backButtonSize,
    height: backButtonSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionButton: { paddingHorizontal: 16, paddingVertical: actionInset },
  pressed: { opacity: 0.6 },
});
