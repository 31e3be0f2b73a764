// The reference of the start-up and bundle benchmarks: a blank Expo app on the same packages,
// drawing one line of text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function BlankApp() {
  return (
    <View testID="blankApp" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
    </View>
  );
}

registerRootComponent(BlankApp);
