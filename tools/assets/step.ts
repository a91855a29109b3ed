/** One generator of the app's assets. Paths are relative to the repository root. */
export interface AssetStep {
  name: string;
  /** Files and folders it reads, its own code among them (a folder counts by its newest file). */
  inputs(): string[];
  /** Files it writes; the step reruns when one is missing or older than an input. */
  outputs(): string[];
  /** Writes every output (each to a temporary name, then renamed); returns report lines. */
  run(log: (line: string) => void): Promise<string[]>;
}
