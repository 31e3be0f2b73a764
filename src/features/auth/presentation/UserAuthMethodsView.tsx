import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import logo from '../../../../assets/images/logo.png';
import { AppStyles } from '../../../app/presentation/theme/AppStyles';
import { assetAspectRatio } from '../../../app/presentation/widgets/assetAspectRatio';
import { cachedDecodingProps } from '../../../app/presentation/widgets/cachedImageDecoding';
import { useTr } from '../../../integrations/localization';
import { useBloc } from '../../../lib/bloc/react';
import { safeAdd } from '../../../lib/bloc';
import { LoginRegistrationPrompt } from './LoginRegistrationPrompt';
import { UserAuthBloc, UserAuthEvent } from './UserAuthBloc';
import { UserAuthCircle } from './UserAuthCircle';

const logoHeight = 20;
const logoDecoding = cachedDecodingProps(logoHeight);
const titleSize = 36;
const titleMinSize = 12;
// The white disc's width less a margin on each side: the room of the title.
const titleRoom = 260;

/** The title's size: 36, smaller when its letters would not fit the disc, never below 12. */
function welcomeTitleSize(text: string): number {
  // A bold capital is at most about 0.8 of the font size wide.
  const fitting = titleRoom / Math.max(1, text.length * 0.8);
  return Math.max(titleMinSize, Math.min(titleSize, Math.floor(fitting)));
}

/** The circle of the method choice: the logo and the welcome title. */
export function WelcomeLogoCircle() {
  const tr = useTr();
  const title = tr.userAuthWelcome;
  return (
    <UserAuthCircle testID="welcomeLogoCircle">
      <Image
        source={logo}
        style={{ height: logoHeight, width: logoHeight * assetAspectRatio(logo) }}
        resizeMode="contain"
        {...logoDecoding}
        accessibilityIgnoresInvertColors
      />
      <Text
        style={[AppStyles.headline1TextStyle, styles.title, { fontSize: welcomeTitleSize(title) }]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
    </UserAuthCircle>
  );
}

export interface SignInButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
  readonly testID?: string;
}

/** An outlined button over the full width, for one way of signing in. */
export function SignInButton({ label, onPressed, testID = 'signInButton' }: SignInButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPressed}
      style={({ pressed }) => [styles.signInButton, pressed && styles.pressed]}
    >
      <Text style={AppStyles.buttonTextStyle}>{label}</Text>
    </Pressable>
  );
}

/** The choice of the sign-in method: e-mail and password, or a new account. */
export function UserAuthMethodsView({ testID }: { readonly testID?: string }) {
  const tr = useTr();
  const bloc = useBloc(UserAuthBloc);
  return (
    <ScrollView
      testID={testID}
      style={styles.fill}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.circle}>
        <WelcomeLogoCircle />
      </View>
      <SignInButton
        testID="userAuthMethodsView.signIn"
        label={tr.userAuthLoginWithEmail}
        onPressed={() => safeAdd(bloc, UserAuthEvent.signInWithEmailButtonClicked())}
      />
      <View style={styles.fill} />
      <LoginRegistrationPrompt
        testID="userAuthMethodsView.prompt"
        linkTestID="userAuthMethodsView.register"
        isNewAuthentication={false}
        onPressed={() => safeAdd(bloc, UserAuthEvent.signUpWithEmailButtonClicked())}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'stretch', overflow: 'hidden' },
  circle: { marginTop: 81, alignItems: 'center', marginHorizontal: -100 },
  title: { marginTop: 24, textAlign: 'center' },
  signInButton: {
    marginTop: 12,
    marginHorizontal: 24,
    height: 56,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppStyles.disabledColor,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppStyles.white,
  },
  pressed: { opacity: 0.6 },
});
