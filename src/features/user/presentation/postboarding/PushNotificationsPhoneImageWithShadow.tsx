import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';

import phoneImage from '../../../../../assets/images/push_notifications_phone_image.png';
import { cachedDecodingProps } from '../../../../app/presentation/widgets/cachedImageDecoding';

const boxWidth = 150;
const boxHeight = 350;
const imageTop = 22;
const decoding = cachedDecodingProps(boxWidth);

// Eight even steps: clear over the first five, white over the last three.
const fade = [
  ...Array<string>(5).fill('rgba(255, 255, 255, 0)'),
  ...Array<string>(3).fill('#FFFFFF'),
] as [string, string, ...string[]];

/** The phone with a notification on it, fading into the white page towards its bottom. */
export function PushNotificationsPhoneImageWithShadow() {
  return (
    <View style={styles.box}>
      <Image
        source={phoneImage}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        {...decoding}
      />
      <LinearGradient colors={fade} style={StyleSheet.absoluteFill} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: boxWidth, height: boxHeight },
  image: {
    position: 'absolute',
    top: imageTop,
    left: 0,
    width: boxWidth,
    height: boxHeight - imageTop,
  },
});
