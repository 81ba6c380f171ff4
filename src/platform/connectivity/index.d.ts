// The bundlers pick index.native.ts or index.web.ts; this tells the type checker what both export.
import type { Connectivity } from './types';

export declare function createConnectivity(): Connectivity;
