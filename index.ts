// First, so that the configuration request goes out before the rest of the app loads.
import './src/app/early_config_fetch';

import { Platform } from 'react-native';

import { main } from './src/main';

// On the web the app starts in a task of its own, after the one that ran the script: the browser
// gets a turn in between. The call is wrapped so that the modules main() needs (required where
// they are used, metro.config.js) run in that task too, not in the script's. Native runs start
// at once (a run may exist only to take a background message, whose handler main() registers).
if (Platform.OS === 'web') setTimeout(() => main(), 0);
else main();
