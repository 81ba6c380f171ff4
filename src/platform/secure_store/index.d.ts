// The bundlers pick index.native.ts or index.web.ts; this tells the type checker what both export.
import type { SecureStore } from './types';

export declare const secureStore: SecureStore;
