/*
 * Draws the consent part of the registration form and reports every interaction through callbacks,
 * holding no state of its own. The exported form wraps the row in a spaced container and hands its
 * props on unchanged. Within the row, the translated sentences are composed with link elements put
 * in for their placeholders, so a translation can place a link where its grammar needs it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '../../../app/presentation/theme/AppStyles';
import { Checkbox } from '../../../app/presentation/widgets/Checkbox';
import { useTr } from '../../../integrations/localization';
import { RichTextComposer } from '../../../richText/RichTextComposer';

export interface GdprConsentCheckboxFormProps {
  readonly areTermsAndPrivacyPolicyAccepted: boolean;
  /**
   * Carries no new value: the owner flips its own flag and passes it back in
   * areTermsAndPrivacyPolicyAccepted, otherwise the box stays as it was.
   */
  readonly onChanged: () => void;
  /**
   * The reminder depends on this flag alone and not on the consent, so the caller has to clear it
   * once consent is given.
   */
  readonly showErrorMessage: boolean;
  readonly onTermsPressed: () => void;
  readonly onPrivacyPolicyPressed: () => void;
  readonly onHealthAdvicePressed: () => void;
  /**
   * Serves as the prefix for the ids of the parts, such as the checkbox, the links and the error
   * text.
   */
  readonly testID?: string;
}

/**
 * A Text and not a button, so that it can flow inside a sentence and wrap with it; the role tells
 * screen readers that it is a link.
 */
function Link({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Text testID={testID} accessibilityRole="link" onPress={onPress} style={styles.link}>
      {text}
    </Text>
  );
}

/**
 * The consent row of the registration: the checkbox, the sentences with their links to the
 * legal documents and, while it is missing, the reminder. Only the box toggles the consent.
 */
export function GdprConsentFormCheckboxTile({
  areTermsAndPrivacyPolicyAccepted,
  onChanged,
  showErrorMessage,
  onTermsPressed,
  onPrivacyPolicyPressed,
  onHealthAdvicePressed,
  testID = 'gdprConsentCheckboxForm',
}: GdprConsentCheckboxFormProps) {
  const tr = useTr();
  return (
    <View style={styles.row}>
      <Checkbox
        testID={`${testID}.checkbox`}
        checked={areTermsAndPrivacyPolicyAccepted}
        onChange={onChanged}
        color={AppStyles.textColor}
        accessibilityLabel={tr.userAuthConsentCheckboxLabel}
      />
      <View style={styles.texts}>
        <RichTextComposer
          testID={`${testID}.termsText`}
          text={tr.userAuthTermsConsent}
          style={styles.sentence}
          placeholders={{
            terms: (
              <Link
                testID={`${testID}.terms`}
                text={tr.userAuthTermsLink}
                onPress={onTermsPressed}
              />
            ),
          }}
        />
        <RichTextComposer
          testID={`${testID}.privacyText`}
          text={tr.userAuthPrivacyConsent}
          style={[styles.sentence, styles.second]}
          placeholders={{
            privacy: (
              <Link
                testID={`${testID}.privacy`}
                text={tr.userAuthPrivacyLink}
                onPress={onPrivacyPolicyPressed}
              />
            ),
            health: (
              <Link
                testID={`${testID}.health`}
                text={tr.userAuthHealthLink}
                onPress={onHealthAdvicePressed}
              />
            ),
          }}
        />
        {showErrorMessage ? (
          <Text testID={`${testID}.error`} style={[AppStyles.buttonSmallSTextStyle, styles.error]}>
            {tr.userAuthConsentMissing}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** The consent of the registration form. */
export function GdprConsentCheckboxForm(props: GdprConsentCheckboxFormProps) {
  // The default testID is filled in by the row, so the container has an id only when the caller
  // passes one.
  return (
    <View testID={props.testID} style={styles.form}>
      <GdprConsentFormCheckboxTile {...props} />
    </View>
  );
}

/**
 * In sentence and link the colour follows the spread, because the later key wins; placed before
 * it, a colour in the shared style would replace it. The flex of texts gives the sentences the
 * width left beside the checkbox, so they wrap within the row.
 */
const styles = StyleSheet.create({
  form: { marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginLeft: 16 },
  sentence: { ...AppStyles.buttonSmallSTextStyle, color: AppStyles.textColor },
  second: { marginTop: 8 },
  link: { ...AppStyles.buttonSmallTextStyle, color: AppStyles.brandColor },
  error: { marginTop: 8, color: AppStyles.errorColor },
});
