/**
 * Whether this tab waits for another tab of the app to let the databases go: the database worker
 * reports it, the root view shows it.
 */
export class OtherTabWait {
  private waiting = false;
  private readonly listeners = new Set<() => void>();

  get isWaiting(): boolean {
    return this.waiting;
  }

  set(waiting: boolean): void {
    if (waiting === this.waiting) return;
    this.waiting = waiting;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
