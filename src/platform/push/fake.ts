import type { PushMessage, PushMessageListener, PushService } from './types';

/** A push service for tests: scripted token answers, and messages delivered on demand. */
export class FakePushService implements PushService {
  /** What the next getToken calls answer, in order; once used up, `token` is answered. */
  readonly tokenAnswers: (string | null | Error)[] = [];
  token: string | null = 'device-token-1';
  getTokenCalls = 0;
  deleteTokenCalls = 0;
  private readonly listeners = new Set<PushMessageListener>();

  async getToken(): Promise<string | null> {
    this.getTokenCalls += 1;
    const answer = this.tokenAnswers.length > 0 ? this.tokenAnswers.shift() : this.token;
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }

  async deleteToken(): Promise<void> {
    this.deleteTokenCalls += 1;
  }

  onMessage(listener: PushMessageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers a message as if it arrived while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}
