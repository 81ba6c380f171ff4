/** Font files by the family name each is registered under; values are bundled assets (require). */
export type FontFiles = Record<string, number>;
