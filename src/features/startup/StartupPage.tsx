import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import logo from '../../../assets/images/logo_splash_screen.png';
import { AppStyles } from '../../app/presentation/theme/AppStyles';
import { assetAspectRatio } from '../../app/presentation/widgets/assetAspectRatio';
import { cachedDecodingProps } from '../../app/presentation/widgets/cachedImageDecoding';

const logoAspectRatio = assetAspectRatio(logo);

/** The start page: the brand colour with the splash logo as wide as the page in the middle. */
export function StartupPage() {
  // The logo is decoded once its width (the page's) is known.
  const [width, setWidth] = useState<number>();
  return (
    <View style={styles.page} testID="startupPage">
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        {...cachedDecodingProps(width)}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        testID="startupPage.logo"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppStyles.brandColor,
  },
  logo: { width: '100%', height: 'auto', aspectRatio: logoAspectRatio },
});
