import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View>
      <Text>Pennivo</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(App);
}
