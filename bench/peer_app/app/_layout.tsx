/*
 * Holds back the stack of screens until the app-config request has settled, with a centred logo in
 * the meantime. On success the answer's `data` is in localStorage before `ready` turns true; on
 * failure the `finally` step still opens the stack.
 */
import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

const logo = require('../../../assets/images/logo.png');

/** Fetches the configuration behind the logo, then shows the stack. */
export default function Layout() {
  const [ready, setReady] = useState(false);
  // The empty dependency list keeps the re-render after `setReady` from fetching again.
  useEffect(() => {
    fetch('/api/app-config')
      .then((answer) => answer.json())
      .then((answer) => localStorage.setItem('app-config', JSON.stringify(answer.data)))
      .catch(() => undefined)
      .finally(() => setReady(true));
  }, []);
  if (!ready) {
    return (
      <View style={styles.splash}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Pennivo"
        />
      </View>
    );
  }
  return <Stack screenOptions={{ headerShown: false }} />;
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  logo: { height: 48, width: 200 },
});
