export { settingText } from './setting_text';

let extra: Readonly<Record<string, unknown>> | null = null;

/**
 * The `extra` section of app.config.ts as this build was made with it. A web build carries its
 * app config as JSON text in place of `process.env.APP_MANIFEST` (Expo's Babel preset writes it
 * there; expo-constants parses that same text for `Constants.expoConfig`). Read here directly,
 * the configuration request of the first module does not wait for expo-constants to run.
 */
export function buildExtra(): Readonly<Record<string, unknown>> {
  extra ??= extraOf(process.env.APP_MANIFEST);
  return extra;
}

/** The `extra` object of the manifest's text; empty when there is none or it is not JSON. */
export function extraOf(manifest: unknown): Readonly<Record<string, unknown>> {
  if (typeof manifest !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(manifest);
    const found = (parsed as { extra?: unknown } | null)?.extra;
    return typeof found === 'object' && found !== null && !Array.isArray(found)
      ? (found as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
