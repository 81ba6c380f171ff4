// The bundlers pick index.native.ts or index.web.ts; this tells the type checker what both export.
export declare function buildExtra(): Readonly<Record<string, unknown>>;
export { settingText } from './setting_text';
