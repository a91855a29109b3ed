import { Capacitor, registerPlugin } from '@capacitor/core';

/** A value of the earlier app's iOS user defaults, by its type. */
export type LegacyDefault = { readonly type: 'integer'; readonly value: number } | { readonly type: 'text'; readonly value: string } | { readonly type: 'other' };

/** What the earlier app left on an iPhone: its user defaults and the pack files in its documents folder. */
export interface IosLegacyData {
  /** The value under the key, or undefined when the key holds none. */
  getDefault(key: string): Promise<LegacyDefault | undefined>;
  removeDefault(key: string): Promise<void>;
  /** Names of the files directly in the documents folder, in the system's order. */
  listDocuments(): Promise<string[]>;
  /** A file of the documents folder as UTF-8 text. */
  readDocument(name: string): Promise<string>;
  deleteDocument(name: string): Promise<void>;
}

/** What the earlier app left on an Android phone: one settings file in the application support folder. */
export interface AndroidLegacyData {
  /** The text of the settings file, or undefined when there is none. */
  readSettingsFile(): Promise<string | undefined>;
  deleteSettingsFile(): Promise<void>;
}

/** The earlier app's data exists only inside the native shells; a browser has none. */
export type LegacyData = { readonly platform: 'ios'; readonly ios: IosLegacyData } | { readonly platform: 'android'; readonly android: AndroidLegacyData } | { readonly platform: 'none' };

export const LEGACY_SETTINGS_FILE = 'shared_defaults.json';
export const LEGACY_DATA_PLUGIN_NAME = 'TorvaneLegacyData';

/**
 * The shells' small plug-in, as the bridge speaks it (ios/App/App/LegacyDataPlugin.swift,
 * android/…/LegacyDataPlugin.java). Each platform answers its own methods only.
 */
export interface LegacyDataPlugin {
  getDefault(options: { key: string }): Promise<{ type: 'integer' | 'text' | 'other' | 'none'; value?: unknown }>;
  removeDefault(options: { key: string }): Promise<void>;
  listDocuments(): Promise<{ names: unknown }>;
  readDocument(options: { name: string }): Promise<{ text: unknown }>;
  deleteDocument(options: { name: string }): Promise<void>;
  readSettingsFile(): Promise<{ exists: boolean; text?: unknown }>;
  deleteSettingsFile(): Promise<void>;
}

export class LegacyDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LegacyDataError';
  }
}

/** A plain file name of the documents folder: nothing that reaches another folder. */
function isDocumentName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

function checkDocumentName(name: string): string {
  if (!isDocumentName(name)) throw new LegacyDataError(`Not a file name of the documents folder: ${JSON.stringify(name)}`);
  return name;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new LegacyDataError(`The shell answered ${what} with no text.`);
  return value;
}

export class NativeIosLegacyData implements IosLegacyData {
  constructor(private readonly plugin: LegacyDataPlugin) {}

  async getDefault(key: string): Promise<LegacyDefault | undefined> {
    const answer = await this.plugin.getDefault({ key });
    switch (answer.type) {
      case 'none':
        return undefined;
      case 'integer':
        return typeof answer.value === 'number' && Number.isSafeInteger(answer.value) ? { type: 'integer', value: answer.value } : { type: 'other' };
      case 'text':
        return typeof answer.value === 'string' ? { type: 'text', value: answer.value } : { type: 'other' };
      default:
        return { type: 'other' };
    }
  }

  removeDefault(key: string): Promise<void> {
    return this.plugin.removeDefault({ key });
  }

  async listDocuments(): Promise<string[]> {
    const { names } = await this.plugin.listDocuments();
    if (!Array.isArray(names)) throw new LegacyDataError('The shell answered the listing with no list.');
    // A name that could leave the folder is no file of the earlier app's: it is left alone.
    return names.filter(isDocumentName);
  }

  async readDocument(name: string): Promise<string> {
    return text((await this.plugin.readDocument({ name: checkDocumentName(name) })).text, 'a file');
  }

  async deleteDocument(name: string): Promise<void> {
    await this.plugin.deleteDocument({ name: checkDocumentName(name) });
  }
}

export class NativeAndroidLegacyData implements AndroidLegacyData {
  constructor(private readonly plugin: LegacyDataPlugin) {}

  async readSettingsFile(): Promise<string | undefined> {
    const answer = await this.plugin.readSettingsFile();
    return answer.exists ? text(answer.text, 'the settings file') : undefined;
  }

  deleteSettingsFile(): Promise<void> {
    return this.plugin.deleteSettingsFile();
  }
}

/** The earlier app's data on this platform, through the shell's plug-in when given one. */
export function legacyDataFor(platform: string, plugin?: LegacyDataPlugin): LegacyData {
  if (platform === 'ios' || platform === 'android') {
    const bridge = plugin ?? registerPlugin<LegacyDataPlugin>(LEGACY_DATA_PLUGIN_NAME);
    return platform === 'ios' ? { platform, ios: new NativeIosLegacyData(bridge) } : { platform, android: new NativeAndroidLegacyData(bridge) };
  }
  return { platform: 'none' };
}

export function platformLegacyData(): LegacyData {
  return legacyDataFor(Capacitor.getPlatform());
}
