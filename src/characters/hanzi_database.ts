/** A value of a statement's parameter or of a result column. */
export type HanziSqlValue = string | number | bigint | Uint8Array | null;

/**
 * One opened characters database, read-only. It may live on another thread (the database worker),
 * so every statement is answered later.
 */
export interface HanziDatabase {
  /** The statement's rows, each as its column values in the statement's order. */
  select(sql: string, params?: readonly HanziSqlValue[]): Promise<HanziSqlValue[][]>;
  /** Frees the database; statements after it reject. Closing twice does nothing. */
  close(): void;
}

/** Opens the copy of a characters database kept at a path of the app's files. */
export interface HanziDatabaseOpener {
  open(path: string): Promise<HanziDatabase>;
  /**
   * Opens the copy before it is asked for, running the first statements of an opening, so that
   * the `open` of the same unchanged copy finds it ready; where the platform can.
   */
  openAhead?(path: string, statements: readonly string[]): void;
}
