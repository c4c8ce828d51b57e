// Other tabs of the app on the same database: each commit tells them which documents changed,
// and emptying the database says so; a tab told reads those documents from IndexedDB itself.

export type CrossTabMessage = { type: 'changed'; paths: string[] } | { type: 'reset' };

export class CrossTabChannel {
  /** None where the browser has no BroadcastChannel: this tab then sees only its own writes. */
  private readonly channel: BroadcastChannel | null;

  constructor(databaseName: string, onMessage: (message: CrossTabMessage) => void) {
    this.channel =
      typeof BroadcastChannel === 'undefined'
        ? null
        : new BroadcastChannel(`velmora-docs:${databaseName}`);
    if (this.channel) {
      this.channel.onmessage = (e: MessageEvent<CrossTabMessage>) => onMessage(e.data);
    }
  }

  /** Tells the other tabs that these documents were written or deleted. */
  changed(paths: string[]): void {
    this.channel?.postMessage({ type: 'changed', paths } satisfies CrossTabMessage);
  }

  /** Tells the other tabs that every document was removed. */
  reset(): void {
    this.channel?.postMessage({ type: 'reset' } satisfies CrossTabMessage);
  }

  close(): void {
    this.channel?.close();
  }
}
