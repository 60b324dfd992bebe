// The yardstick of the start-up benchmark: the smallest Expo web app of the same SDK.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank first screen</Text>
    </View>
  );
}

registerRootComponent(Blank);
