/**
 * Pages opened by their address (a reload, a link) come up without the splash, which is where
 * a run decides between sign-in and the home shell: they ask here whether a session is stored
 * before they show anything. The pages of one opening share one check, and a check that finds
 * none brings up the sign-in screen once.
 */
export class SessionGate {
  private pending: Promise<boolean> | null = null;

  constructor(
    /** Whether a session is stored; a failure to read it counts as none. */
    private readonly hasSession: () => Promise<boolean>,
    /** Leaves for the sign-in screen, as its only page. */
    private readonly signIn: () => void,
  ) {}

  /** Resolves with whether a session is stored; without one, sign-in is already coming up. */
  check(): Promise<boolean> {
    this.pending ??= this.hasSession()
      .catch(() => false)
      .then((signedIn) => {
        this.pending = null;
        if (!signedIn) this.signIn();
        return signedIn;
      });
    return this.pending;
  }
}
