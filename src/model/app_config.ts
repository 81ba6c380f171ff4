import { jsonRecord, object, text, truth } from '../core/json_record';

export class AppDefaults extends jsonRecord('AppDefaults', {
  website: text('website'),
  playStoreLink: text('playStoreLink'),
  appStoreLink: text('appStoreLink'),
}) {}

export class ForceUpgrade extends jsonRecord('ForceUpgrade', {
  title: text('title'),
  buttonTitle: text('buttonTitle'),
  message: text('message'),
  /** Whether the upgrade may not be postponed. */
  forceUpgrade: truth('forceUpgrade'),
  requiredVersion: text('requiredVersion'),
  /** Build number, decimal digits as text. */
  requiredBuild: text('requiredBuild'),
}) {}

/** The server's settings for the app, fetched at every start. */
export class AppConfig extends jsonRecord('AppConfig', {
  appDefaults: object('appDefaults', AppDefaults),
  appVersion: text('appVersion'),
  buildNumber: text('buildNumber'),
  forceUpgrade: object('forceUpgrade', ForceUpgrade),
}) {}
