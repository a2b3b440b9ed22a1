// The smallest app the store app can be weighed against on Android: the same toolkit, one text
// and one button, nothing of the store's own. React Native's library ships whole there, so the
// button costs nothing; the web's anchor is index.web.js.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

function App() {
  const [taps, setTaps] = useState(0);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="bare-text">Tapped {taps} times</Text>
      <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
        <Text>Tap</Text>
      </Pressable>
    </View>
  );
}

registerRootComponent(App);
