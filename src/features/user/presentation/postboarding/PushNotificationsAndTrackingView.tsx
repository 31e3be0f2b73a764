/*
 * Draws the page that explains push messages and tracking: a scrolling column of title, phone
 * picture and description, with a button pinned over its lower end. It keeps no state; the texts
 * come from the localization hook and a press goes straight to the `onContinue` of the owner. The
 * layout rests on fixed heights shared between the constants and the styles, so the picture, the
 * overlap of the description, the fade and the free space at the end have to change together.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { SubmitButton } from '../../../../app/presentation/widgets/SubmitButton';
import { TopAppBar } from '../../../../app/presentation/widgets/TopAppBar';
import { useTr } from '../../../../integrations/localization';
import { RichTextComposer } from '../../../../richText/RichTextComposer';
import { FittedWordsText } from './FittedWordsText';
import { PushNotificationsPhoneImageWithShadow } from './PushNotificationsPhoneImageWithShadow';

/**
 * Added to the safe area inset on each side, so a top inset of 40 gives a top padding of 64.
 */
const pagePadding = 24;
/**
 * Must equal the height of the picture component's own box, which is set separately there. If only
 * one of them changes, the description no longer starts at `descriptionTop`.
 */
const pictureHeight = 350;
/**
 * Distance from the picture's top to the description. The margin becomes 280 - 350 = -70, which
 * pulls the text up over the picture's last 70 units, where its gradient is already plain white.
 */
const descriptionTop = 280;
/**
 * Used by the button, by the fade that sits on its upper edge, and by the spacer that ends the
 * scroll content.
 */
const buttonHeight = 56;
/** The text scrolling under the button fades out just above it. */
const buttonFade = ['rgba(255, 255, 255, 0)', '#FFFFFF'] as const;

export interface PushNotificationsAndTrackingViewProps {
  readonly onContinue: () => void;
}

/** Explains push messages and tracking, with the always enabled "Continue" at the bottom. */
export function PushNotificationsAndTrackingView({
  onContinue,
}: PushNotificationsAndTrackingViewProps) {
  const tr = useTr();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: insets.top + pagePadding,
          paddingBottom: insets.bottom + pagePadding,
          paddingLeft: insets.left + pagePadding,
          paddingRight: insets.right + pagePadding,
        },
      ]}
    >
      <TopAppBar testID="pushNotificationsAndTrackingViewTopAppBar" />
      <View style={styles.body}>
        {/* Focusable, so that the page also scrolls from the keyboard. */}
        <ScrollView focusable style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          <FittedWordsText
            testID="pushNotificationsAndTrackingViewTitle"
            text={tr.postboardingTitle}
            style={{ ...AppStyles.headline2TextStyle, textAlign: 'center' }}
            minFontSize={12}
          />
          <View style={styles.picture}>
            <PushNotificationsPhoneImageWithShadow />
          </View>
          <RichTextComposer
            testID="pushNotificationsAndTrackingViewDescription"
            text={tr.postboardingDescription}
            placeholders={{
              activate: <Text style={styles.bold}>{tr.postboardingDescriptionActivate}</Text>,
            }}
            style={[AppStyles.copyTextStyle, styles.description]}
            textAlign="center"
          />
          <View style={styles.clearOfButton} />
        </ScrollView>
        <View style={styles.button}>
          <LinearGradient colors={buttonFade} style={styles.buttonFade} pointerEvents="none" />
          <SubmitButton
            testID="pushNotificationsAndTrackingViewContinueButton"
            label={tr.postboardingContinue}
            backgroundColor={AppStyles.brandColor}
            textColor={AppStyles.white}
            height={buttonHeight}
            isFullWidth
            onPressed={onContinue}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The spacer is 72 + 56 = 128 high, while button and fade cover 56 + 32 = 88. Scrolled to the end,
 * the last line of the description therefore stands 40 clear of the fade.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.white },
  body: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { paddingTop: 24 },
  picture: { alignItems: 'center' },
  // The description is laid over the picture's faded lower part.
  description: { marginTop: descriptionTop - pictureHeight },
  bold: { fontWeight: '700' },
  clearOfButton: { height: 72 + buttonHeight },
  button: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: AppStyles.white },
  buttonFade: { position: 'absolute', left: 0, right: 0, bottom: buttonHeight, height: 32 },
});
