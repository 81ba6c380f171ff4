// The bundlers pick index.native.ts or index.web.ts; this tells the type checker what both export.
import type { FontFiles } from './types';

/** Registers each file under its family name; resolves once all of them can be drawn. */
export declare function loadFontFiles(files: FontFiles): Promise<void>;
