// The bundlers pick firebase.native.ts or firebase.web.ts; this tells the type checker what both export.

/** Whether this build uses the Firebase services (push messages and crash reports). */
export declare const hasFirebase: boolean;
export declare function initializeFirebase(): Promise<void>;
