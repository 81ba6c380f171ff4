// First, so that the configuration request goes out before the rest of the app loads.
import './src/app/early_config_fetch';

import { main } from './src/main';

main();
