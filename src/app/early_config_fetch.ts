// Only the web build sends the configuration request ahead (early_config_fetch.web.ts): a native
// run may start only to show a background message, and has its own splash screen meanwhile.

export function withEarlyAnswers(send: typeof fetch): typeof fetch {
  return send;
}

/** Whether the run opens on the splash's address with the configuration already asked for. */
export function configAskedEarly(): boolean {
  return false;
}
