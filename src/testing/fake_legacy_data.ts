// The shells' legacy-data plug-in in memory: the earlier app's iOS user defaults and documents, and
// its Android settings file, answered the way the native sides answer them.
import type { LegacyDataPlugin } from '../platform/legacy_data.ts';

export class FakeLegacyDataPlugin implements LegacyDataPlugin {
  /** iOS user defaults: numbers, texts, or anything else (a boolean, a date, a list). */
  readonly defaults = new Map<string, unknown>();
  /** Files directly in the iOS documents folder, by name, in listing order. */
  readonly documents = new Map<string, string>();
  /** Android's settings file, or undefined when there is none. */
  settingsFile: string | undefined;
  /** Names whose deletion fails once; "settings" stands for the Android file. */
  readonly failingDeletions = new Set<string>();
  readonly calls: string[] = [];

  async getDefault({ key }: { key: string }): Promise<{ type: 'integer' | 'text' | 'other' | 'none'; value?: unknown }> {
    this.calls.push(`getDefault ${key}`);
    if (!this.defaults.has(key)) return { type: 'none' };
    const value = this.defaults.get(key);
    if (typeof value === 'number' && Number.isInteger(value)) return { type: 'integer', value };
    if (typeof value === 'string') return { type: 'text', value };
    return { type: 'other' };
  }

  async removeDefault({ key }: { key: string }): Promise<void> {
    this.calls.push(`removeDefault ${key}`);
    this.defaults.delete(key);
  }

  async listDocuments(): Promise<{ names: unknown }> {
    return { names: [...this.documents.keys()] };
  }

  async readDocument({ name }: { name: string }): Promise<{ text: unknown }> {
    const text = this.documents.get(name);
    if (text === undefined) throw new Error(`No file ${name} in the documents folder`);
    return { text };
  }

  async deleteDocument({ name }: { name: string }): Promise<void> {
    this.calls.push(`deleteDocument ${name}`);
    if (this.failingDeletions.delete(name)) throw new Error(`Could not delete ${name}`);
    this.documents.delete(name);
  }

  async readSettingsFile(): Promise<{ exists: boolean; text?: unknown }> {
    return this.settingsFile === undefined ? { exists: false } : { exists: true, text: this.settingsFile };
  }

  async deleteSettingsFile(): Promise<void> {
    this.calls.push('deleteSettingsFile');
    if (this.failingDeletions.delete('settings')) throw new Error('Could not delete the settings file');
    this.settingsFile = undefined;
  }
}
