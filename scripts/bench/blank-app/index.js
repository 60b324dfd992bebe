// The yardstick of the start-up benchmark: the smallest Expo web app of the same SDK, with one text
// that a tap replaces, so that it is measured as the demo is (painted, live, screen shown).
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

function Blank() {
  const [opened, setOpened] = useState(false);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable onPress={() => setOpened(true)}>
        <Text>{opened ? 'Blank second screen' : 'Blank first screen'}</Text>
      </Pressable>
    </View>
  );
}

registerRootComponent(Blank);
