// The bundlers pick index.native.ts or index.web.ts; this tells the type checker what both export.
import type { BackgroundMessageHandler, PushService } from './types';

/** Null where the build has no push service (web). */
export declare function createPushService(): PushService | null;
export declare function registerBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
