/** Messages the server "e-mails": kept in memory, logged, and readable in test mode. */

export type OutboxMessage = {
  to: string;
  subject: string;
  body: string;
  code: string | null;
  sentAt: string;
};

export class Outbox {
  private messages: OutboxMessage[] = [];

  constructor(private readonly log: (message: OutboxMessage) => void = () => {}) {}

  send(message: OutboxMessage): void {
    this.messages.push(message);
    this.log(message);
  }

  /** Messages to the address (compared without letter case), newest first. */
  to(address: string): OutboxMessage[] {
    const wanted = address.trim().toLowerCase();
    return this.messages.filter((m) => m.to.toLowerCase() === wanted).reverse();
  }

  clear(): void {
    this.messages = [];
  }
}
