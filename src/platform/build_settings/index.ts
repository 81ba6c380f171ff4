import Constants from 'expo-constants';

/**
 * The `extra` section of app.config.ts as this build was made with it. One module for all
 * platforms: expo-constants reads the build's manifest on the phones and on the web alike.
 */
export function buildExtra(): Readonly<Record<string, unknown>> {
  return Constants.expoConfig?.extra ?? {};
}

/** A setting's text, trimmed; null when it is not text or is empty. */
export function settingText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}
