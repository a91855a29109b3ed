/**
 * The order in which the database worker runs its requests: those of the history database one
 * after another, those of the characters databases one after another, the two side by side, except
 * that a characters database opened ahead waits for the history database's opening. Every start
 * waits for that opening, while the database opened ahead is first asked for only after it; on
 * the worker's one thread the two would slow each other down.
 */
export class DatabaseWorkerQueues {
  private historyTail: Promise<unknown> = Promise.resolve();
  private charactersTail: Promise<unknown> = Promise.resolve();
  /** Settles once the latest history opening has ended or waits for another tab. */
  private historyOpening: Promise<unknown> = Promise.resolve();
  private openingWaits: () => void = () => undefined;

  /** Runs `work` after the history database's earlier requests; `opening` marks its opening. */
  history<T>(work: () => Promise<T>, opening = false): Promise<T> {
    const result = this.historyTail.then(work);
    this.historyTail = result.catch(() => undefined);
    if (opening) this.historyOpening = Promise.race([this.historyTail, new Promise<void>((waits) => (this.openingWaits = waits))]);
    return result;
  }

  /** The history opening waits for another tab to let the database go, for as long as that takes: nothing waits for it meanwhile. */
  historyWaitsForOtherTab(): void {
    this.openingWaits();
  }

  /** Runs `work` after the characters databases' earlier requests; `ahead` also after the history opening. */
  characters<T>(work: () => Promise<T>, ahead = false): Promise<T> {
    const result = (ahead ? Promise.all([this.charactersTail, this.historyOpening]) : this.charactersTail).then(work);
    this.charactersTail = result.catch(() => undefined);
    return result;
  }
}
