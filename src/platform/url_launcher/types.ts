export interface UrlLauncher {
  /** Hands the address to the platform's default handler; false when the platform refuses. */
  open(url: string): Promise<boolean>;
}
