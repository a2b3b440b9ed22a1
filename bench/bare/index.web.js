// The web's anchor: the toolkit's floor, one text and nothing else. On the web every component
// imported is a module more in the bundle (a Pressable alone weighs some 17 KB there), where on
// Android React Native's whole library ships whatever the app imports; this is what the Android
// anchor (index.js) amounts to in the browser. Metro takes this file for the web through
// package.json's extension-less "main".
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text testID="bare-text">Bare</Text>;
}

registerRootComponent(App);
