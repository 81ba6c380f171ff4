/*
 * Signs a user in by email and password and keeps the session in localStorage. A session already
 * stored skips the form through a redirect; otherwise `login` checks the two fields, posts them,
 * stores what comes back and moves to the dashboard. The form follows the state: `errors` appear
 * under their fields, `busy` swaps the button for a spinner, and `message` tells why an attempt
 * failed.
 */
import { Redirect, useRouter } from 'expo-router';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

const logo = require('../../../assets/images/logo.png');

/**
 * `getItem` returns null for an absent key, so both entries must be present. This tests presence
 * alone, not whether the server still accepts the token.
 */
const signedIn = () =>
  localStorage.getItem('access-token') !== null && localStorage.getItem('user-profile') !== null;

/** The same sign-in screen: logo, fields, button and links, validated on submit. */
export default function SignIn() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // Stays below the hooks, because React needs the same hooks to run on each render, and an
  // earlier return would skip them.
  if (signedIn()) return <Redirect href="/dashboard" />;

  const login = async () => {
    // Undefined marks a filled field. An empty email with password "x" gives an email error only;
    // a single space counts as filled.
    const found = {
      email: email ? undefined : 'Email is required',
      password: password ? undefined : 'Password is required',
    };
    // Set before the early return, so a submit with both fields filled also clears the errors of
    // the previous one.
    setErrors(found);
    if (found.email || found.password) return;
    setBusy(true);
    try {
      const answer = await fetch('/api/user/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      // Parsed before the status check because a refused sign-in carries its reason in the body. A
      // body that is not JSON rejects here and ends in the catch.
      const body = await answer.json();
      // `fetch` resolves on HTTP error statuses too, so the refusal has to be turned into an
      // exception by hand.
      if (!answer.ok) throw new Error(body.message);
      // The entries are written before the navigation, since the dashboard reads the access token
      // from localStorage for its own request.
      localStorage.setItem('access-token', body.data.accessToken);
      localStorage.setItem('refresh-token', body.data.refreshToken);
      localStorage.setItem('user-profile', JSON.stringify(body.data.user));
      // Replacing the route keeps the sign-in form out of the back history. `busy` stays true on
      // this path, so the button does not return while the screen changes.
      router.replace('/dashboard');
    } catch (error) {
      setMessage(String((error as Error).message));
      setBusy(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.content} style={styles.page}>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Pennivo" />
      <Text style={styles.heading} accessibilityRole="header">
        Login
      </Text>
      <Text style={styles.line}>Enter your login details to access your account.</Text>
      <Text style={styles.label}>Email</Text>
      <TextInput
        accessibilityLabel="Email"
        autoComplete="email"
        style={styles.input}
        value={email}
        onChangeText={setEmail}
      />
      {errors.email ? <Text style={styles.error}>{errors.email}</Text> : null}
      <Text style={styles.label}>Password</Text>
      <View style={styles.row}>
        <TextInput
          accessibilityLabel="Password"
          autoComplete="password"
          secureTextEntry={hidden}
          style={[styles.input, styles.grow]}
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={login}
        />
        <Pressable accessibilityRole="button" onPress={() => setHidden(!hidden)}>
          <Text style={styles.link}>{hidden ? 'Show' : 'Hide'}</Text>
        </Pressable>
      </View>
      {errors.password ? <Text style={styles.error}>{errors.password}</Text> : null}
      {busy ? (
        <ActivityIndicator color="#00593A" />
      ) : (
        <Pressable accessibilityRole="button" style={styles.button} onPress={login}>
          <Text style={styles.buttonText}>LOGIN</Text>
        </Pressable>
      )}
      {message ? <Text style={styles.error}>{message}</Text> : null}
      <Text accessibilityRole="link" style={[styles.link, styles.centred]}>
        Forgot Password ?
      </Text>
      <Text style={[styles.line, styles.centred]}>or</Text>
      <Text style={[styles.line, styles.centred]}>Don&apos;t have an account</Text>
      <Text accessibilityRole="link" style={[styles.link, styles.centred]}>
        Sign up
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20, gap: 12 },
  logo: { height: 65, width: '100%' },
  heading: { fontSize: 22, color: '#212121', marginTop: 8 },
  line: { color: '#212121', fontSize: 14 },
  label: { color: '#212121', fontSize: 13 },
  input: { borderWidth: 1, borderColor: '#BDBDBD', borderRadius: 8, padding: 12, fontSize: 16 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  error: { color: '#B00020', fontSize: 12 },
  button: { backgroundColor: '#00593A', borderRadius: 8, padding: 14, alignItems: 'center' },
  buttonText: { color: '#fff', fontWeight: '700' },
  link: { color: '#00593A', fontWeight: '700', fontSize: 15, paddingVertical: 4 },
  centred: { textAlign: 'center' },
});
