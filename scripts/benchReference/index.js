// The reference the benchmarks compare the app with: the smallest app of the same SDK,
// one text on one screen, exported the same way as the app.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="walkthrough.screen">Reference</Text>
    </View>
  );
}

registerRootComponent(App);
