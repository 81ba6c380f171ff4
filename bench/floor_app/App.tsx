/*
 * Mounts a two-screen stack whose start screen stays an empty view until one request settles, then
 * gives way to a static text.
 */
import { NavigationContainer, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/**
 * The blank app behind React Navigation's native stack, with web linking: a first screen that
 * fetches the configuration and then replaces itself with the blank app's text.
 */
type Routes = { Splash: undefined; Blank: undefined };

const Stack = createNativeStackNavigator<Routes>();

function Splash({ navigation }: { navigation: NavigationProp<Routes> }) {
  useEffect(() => {
    // The parsed answer is dropped; only its settling matters. The catch absorbs a network or
    // parse failure, so Blank appears either way, and reset leaves no Splash entry to go back to.
    fetch('/api/app-config')
      .then((answer) => answer.json())
      .catch(() => undefined)
      .finally(() => navigation.reset({ index: 0, routes: [{ name: 'Blank' }] }));
  }, [navigation]);
  return <View style={styles.container} />;
}

function Blank() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
    </View>
  );
}

/**
 * A page opened at /blank starts on Blank directly, without mounting Splash or making its request.
 */
const linking = { prefixes: [], config: { screens: { Splash: '', Blank: 'blank' } } };

export default function App() {
  return (
    <NavigationContainer linking={linking}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={Splash} />
        <Stack.Screen name="Blank" component={Blank} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Shared by both screens, so the background does not change at the switch.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
