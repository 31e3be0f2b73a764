import { Image, StyleSheet, View } from 'react-native';

import logo from '../../../assets/images/logo_splash_screen.png';

/** The start page: the brand colour with the logo in the middle. */
export function StartupPage() {
  return (
    <View style={styles.page} testID="startupPage">
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        testID="startupPage.logo"
        accessibilityLabel="Zentravoxa"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#2BB2A8' },
  logo: { width: 200, height: 200 },
});
