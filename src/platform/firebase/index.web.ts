/** The web build uses no Firebase services. */
export const hasFirebase = false;

export async function initializeFirebase(): Promise<void> {}
