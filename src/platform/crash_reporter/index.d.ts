// The bundlers pick index.native.ts or index.web.ts; this tells the type checker what both export.
import type { CrashReporter } from './types';

export declare function createCrashReporter(): CrashReporter;
/** Starts the crash service where it needs starting (after Firebase is initialised). */
export declare function startCrashReporter(): void;
