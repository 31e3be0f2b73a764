/*
 * Shows the legal notice from fixed settings and translated texts. The email and website lines are
 * composed from a translated sentence and a link element, so the link can be styled and tapped
 * apart from the words around it. Only going back involves `ProfileBloc`; the links call
 * `UrlLaunchUtils` directly.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { UrlLaunchUtils } from '../../../../app/presentation/utils/UrlLaunchUtils';
import { useTr } from '../../../../integrations/localization';
import { safeAdd } from '../../../../lib/bloc';
import { useBloc } from '../../../../lib/bloc/react';
import { RichTextComposer } from '../../../../richText/RichTextComposer';
import { legalNoticeSettings } from './legalNoticeSettings';
import { ProfileBloc, ProfileEvent } from './ProfileBloc';
import { ProfileSubScreenFrame } from './ProfileSubScreenFrame';

/** The company details, with the support address and the website as links. */
export function ProfileLegalNoticeView() {
  const tr = useTr();
  const bloc = useBloc(ProfileBloc);
  // The company data is a module constant, not bloc state, so the page has nothing to load or wait
  // for.
  const company = legalNoticeSettings;
  // The country is looked up by the app's locale, so a new locale needs its own entry there; a
  // missing one would leave the line blank. The email tap passes no address, so changing the
  // displayed one does not change what is opened. The website uses the same setting for the label
  // and the launch. `void` drops the results, so neither handler waits for the launch.
  return (
    <ProfileSubScreenFrame
      testID="legalNotice"
      onBack={() => safeAdd(bloc, ProfileEvent.backButtonClicked())}
      contentStyle={styles.content}
    >
      <Text style={[AppStyles.headline4TextStyle, styles.headline]} accessibilityRole="header">
        {tr.profileLegalNoticeHeadline}
      </Text>
      <Text style={AppStyles.copyTextStyle}>{company.companyName}</Text>
      <View style={styles.address}>
        <Text style={AppStyles.copyTextStyle}>{company.streetAndNumber}</Text>
        <Text style={AppStyles.copyTextStyle}>{company.postcodeAndCity}</Text>
        <Text style={AppStyles.copyTextStyle}>{company.country[tr.localeName]}</Text>
      </View>
      <RichTextComposer
        testID="legalNotice.email"
        text={tr.profileLegalNoticeEmail}
        style={AppStyles.copyTextStyle}
        placeholders={{
          email: (
            <Text
              testID="legalNotice.emailLink"
              accessibilityRole="link"
              style={styles.link}
              onPress={() => void UrlLaunchUtils.openEmailAppWithEmailAddress()}
            >
              {company.emailAddress}
            </Text>
          ),
        }}
      />
      <RichTextComposer
        testID="legalNotice.website"
        text={tr.profileLegalNoticeWebsite}
        style={[AppStyles.copyTextStyle, styles.website]}
        placeholders={{
          website: (
            <Text
              testID="legalNotice.websiteLink"
              accessibilityRole="link"
              style={styles.link}
              onPress={() => void UrlLaunchUtils.safeLaunchUrl(company.websiteUrl)}
            >
              {company.websiteUrl}
            </Text>
          ),
        }}
      />
    </ProfileSubScreenFrame>
  );
}

/**
 * In `link` the colour must come after the spread, otherwise the colour of the bold text style, if
 * it has one, would win.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingVertical: 48 },
  headline: { marginBottom: 24 },
  address: { marginBottom: 24 },
  link: { ...AppStyles.copyBoldTextStyle, color: AppStyles.brandColor },
  website: { marginTop: 8 },
});
