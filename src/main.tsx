import { registerRootComponent } from 'expo';
import React from 'react';
import { Platform } from 'react-native';

import { createAppServices } from './app/app_services';
import { configAskedEarly } from './app/early_config_fetch';
import { installErrorCapture } from './app/error_capture';
import { preloadLaterScriptForStoredSession } from './app/later_script';
import { hasFirebase, initializeFirebase } from './platform/firebase';
import { PushNotifications } from './app/notifications';
import { MyApp } from './app/root';
import { GatedRoot, RootGate } from './app/root_gate';
import { startApp } from './app/start_up';
import { createViewModelRegistry } from './app/view_models';
import { SplashViewModel } from './screens/splash/splash_view_model';
import { startCrashReporter } from './platform/crash_reporter';
import { registerBackgroundMessageHandler } from './platform/push';
import type { PushMessage } from './platform/push/types';
import { loadAppFonts } from './widgets/app_fonts_loading';

/** The entry point: prepares the process, then shows the application root. */
export function main(): void {
  const services = createAppServices();
  const notifications = new PushNotifications(
    () => services.localNotifications,
    (error) => services.crashReporter.recordError(error),
  );

  // Run by the platform for a message that arrives in the background, possibly in a
  // JavaScript context started for it alone.
  async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    await initializeFirebase();
    await notifications.setupNotifications();
    notifications.showNotification(message);
  }

  const registry = createViewModelRegistry(services);
  // The splash's work starts with the app, while the rest of its script loads: by the time the
  // page stack comes up it has mostly decided, and the stack opens on sign-in or the home shell.
  if (configAskedEarly()) registry.get(SplashViewModel).startOpening();

  if (Platform.OS === 'web') document.documentElement.lang = 'en-US';
  // Not awaited: texts show at once in the platform's font and change face once it has loaded.
  inTurn(() =>
    loadAppFonts().catch((error: unknown) => services.crashReporter.recordError(error, 'fonts')),
  );

  const gate = new RootGate();
  void startApp({
    crashReporter: services.crashReporter,
    installErrorCapture,
    firebase: hasFirebase ? { initialize: initializeFirebase, startCrashReporter } : null,
    push: services.push,
    registerBackgroundMessageHandler,
    backgroundMessageHandler: _firebaseMessagingBackgroundHandler,
    showNotification: (message) => notifications.showNotification(message),
    setupNotifications: () => notifications.setupNotifications(),
    registerRoot: () => gate.show(),
  });
  inTurn(() => {
    registerRootComponent(function PennivoRoot() {
      return (
        <GatedRoot gate={gate} root={() => <MyApp services={services} registry={registry} />} />
      );
    });
    // After the registration: the web's second script comes through Expo's chunk loader, which
    // the expo module (where registerRootComponent comes from) installs as it first runs.
    preloadLaterScriptForStoredSession(services);
  });
}

/**
 * On the web each step of the start runs in a task of its own, so that the browser gets a turn
 * between them (none is long enough to hold the page up); native runs take them at once, the
 * root registered while the bundle loads, as React Native wants it.
 */
function inTurn(step: () => void): void {
  if (Platform.OS === 'web') setTimeout(step, 0);
  else step();
}
