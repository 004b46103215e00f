export interface OutboxEntry {
  channel: 'sms' | 'email';
  contact: string;
  event: string;
  code: string;
  /** Milliseconds since the epoch. */
  sentAt: number;
}

const KEEP = 200;

/**
 * Stands in for the text-message and e-mail gateways: in development mode a sent code is printed and kept
 * here (newest first) for the outbox page; otherwise nothing is kept and nothing printed.
 */
export class Outbox {
  private readonly entries: OutboxEntry[] = [];

  constructor(
    private readonly enabled: boolean,
    private readonly print: (line: string) => void,
  ) {}

  deliver(entry: OutboxEntry): void {
    if (!this.enabled) return;
    this.entries.unshift(entry);
    this.entries.length = Math.min(this.entries.length, KEEP);
    const via = entry.channel === 'sms' ? '短信' : '邮件';
    this.print(`[outbox] ${via} ${entry.contact} ${entry.event}: ${entry.code}`);
  }

  list(): readonly OutboxEntry[] {
    return this.entries;
  }
}
