import Constants from 'expo-constants';

export { settingText } from './setting_text';

/**
 * The `extra` section of app.config.ts as this build was made with it, from the build's
 * manifest, which expo-constants reads.
 */
export function buildExtra(): Readonly<Record<string, unknown>> {
  return Constants.expoConfig?.extra ?? {};
}
