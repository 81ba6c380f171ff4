// The bundlers pick index.native.ts or index.web.ts; this tells the type checker what both export.
import type { LocalNotifications } from './types';

export declare function createLocalNotifications(): LocalNotifications;
