/*
 * Lays out the notice about changed terms as a scrollable card and reports its three presses
 * through callbacks. It keeps no state and talks to no controller: MainView turns the presses into
 * events for MainBloc or opens the support form. The link is drawn by GradientText with a width of
 * 300, which puts the three colours at 0, 150 and 300.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import CheckCircleIcon from '../../../../../assets/images/check_circle_outlined_large_icon.svg';
import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { SubmitButton } from '../../../../app/presentation/widgets/SubmitButton';
import { useTr } from '../../../../integrations/localization';
import { GradientText } from './GradientText';

/**
 * The dialog does not close itself after any press; closing is up to whoever opened it.
 */
export interface TermsChangeDialogProps {
  /**
   * Leaves the dialog open, so the user can read the terms and then come back to agree.
   */
  readonly onTermsOfUsePressed: () => void;
  /**
   * MainView adds the acceptance event and then closes the dialog, without waiting for the save; a
   * failed save is reported later by a snack bar.
   */
  readonly onAgreePressed: () => void;
  /**
   * Like the terms link, it neither accepts the terms nor closes the dialog.
   */
  readonly onContactSupportPressed: () => void;
}

/** The gradient of the link to the updated terms, left to right. */
const termsLinkGradient = ['#00ACAB', '#00AF94', '#00ADC6'] as const;

/** A page of its own telling the user that the terms have changed; only AGREE closes it. */
export function TermsChangeDialog({
  onTermsOfUsePressed,
  onAgreePressed,
  onContactSupportPressed,
}: TermsChangeDialogProps) {
  const tr = useTr();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View testID="termsChangeDialog" role="alertdialog" aria-modal style={styles.card}>
        <CheckCircleIcon width={64} height={64} color={AppStyles.brandColor} />
        <Text role="heading" style={[AppStyles.headline4TextStyle, styles.headline]}>
          {tr.mainTermsChangeHeadline}
        </Text>
        <Text style={[AppStyles.copyTextStyle, styles.grey, styles.centred]}>
          {tr.mainTermsChangeText}
        </Text>
        <Text style={[AppStyles.copyTextStyle, styles.black, styles.centred]}>
          {tr.mainTermsChangeReadText}
        </Text>
        <Pressable
          testID="termsChangeDialog.terms"
          accessibilityRole="link"
          onPress={onTermsOfUsePressed}
          hitSlop={8}
          style={styles.link}
        >
          <GradientText
            text={tr.mainTermsChangeLink}
            style={[AppStyles.buttonTextStyle, styles.centred]}
            colors={termsLinkGradient}
            width={300}
          />
        </Pressable>
        <View style={styles.agree}>
          <SubmitButton
            testID="termsChangeDialog.agree"
            label={tr.mainTermsChangeAgree}
            isFullWidth
            height={56}
            backgroundColor={AppStyles.brandColor}
            textColor={AppStyles.white}
            onPressed={onAgreePressed}
          />
        </View>
        <Pressable
          testID="termsChangeDialog.contactSupport"
          accessibilityRole="button"
          onPress={onContactSupportPressed}
          hitSlop={8}
          style={styles.link}
        >
          <Text style={[AppStyles.buttonSmallTextStyle, styles.support]}>
            {tr.mainTermsChangeContactSupport}
          </Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * In content, flexGrow with centred justification puts a short card in the middle of the screen,
 * while a card taller than the screen grows past it and scrolls. The agree style stretches its
 * wrapper because the card centres its children, which would otherwise shrink to their own width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 13, paddingHorizontal: 16 },
  card: {
    backgroundColor: '#F9F9F9',
    boxShadow: [AppStyles.dropShadow],
    borderRadius: 8,
    padding: 24,
    alignItems: 'center',
    gap: 16,
  },
  headline: { color: '#000000', textAlign: 'center' },
  grey: { color: '#7B7B7B' },
  black: { color: '#000000' },
  centred: { textAlign: 'center' },
  agree: { alignSelf: 'stretch' },
  link: { borderRadius: 4, paddingHorizontal: 4, paddingVertical: 2 },
  support: { color: '#6F6F6F' },
});
