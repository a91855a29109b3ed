import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { lastSegment, type FileSystem } from './file_system.ts';

/** The platform's sheet for handing a text or files to another app. */
export interface ShareSheet {
  shareText(text: string): Promise<void>;
  /** Files of the app's own file system, by path. */
  shareFiles(paths: readonly string[]): Promise<void>;
}

function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The native share sheet in the app shells; in a browser the Web Share sheet where there is one,
 * else the text goes to the clipboard and a file is downloaded.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly files: FileSystem) {}

  async shareText(text: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ text });
      return;
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return;
    }
    await navigator.clipboard.writeText(text);
  }

  async shareFiles(paths: readonly string[]): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      // The native sheet takes files of the device's own folders: copy them to its cache first.
      const uris: string[] = [];
      for (const path of paths) {
        const bytes = await this.files.readBytes(path);
        const written = await Filesystem.writeFile({ path: lastSegment(path), data: base64OfBytes(bytes), directory: Directory.Cache });
        uris.push(written.uri);
      }
      await Share.share({ files: uris });
      return;
    }
    const files: File[] = [];
    for (const path of paths) {
      const blob = await this.files.blob(path);
      if (blob) files.push(new File([blob], lastSegment(path), { type: 'text/plain' }));
    }
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
      await navigator.share({ files });
      return;
    }
    for (const file of files) {
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.click();
      // The download has taken the file by the next task.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}

/** Records what was shared, for tests. */
export class MemoryShareSheet implements ShareSheet {
  readonly texts: string[] = [];
  readonly files: (readonly string[])[] = [];

  async shareText(text: string): Promise<void> {
    this.texts.push(text);
  }

  async shareFiles(paths: readonly string[]): Promise<void> {
    this.files.push([...paths]);
  }
}
