import './pack_file_picker.css';
import { useRef, type ReactNode } from 'react';
import type { TorvaneStoreConfiguration } from '../configuration/torvane_store_configuration.ts';
import { PACK_FILE_EXTENSIONS } from '../platform/incoming_links.ts';
import { useStoreConfiguration } from '../store/configuration/store_configuration.tsx';
import { tr } from '../util/localization.ts';
import { TertiaryButton } from './tertiary_button.tsx';

/** Lays out a pack source's actions in one row that wraps when it must. */
export function PackSourceActions({ children }: { children: ReactNode }) {
  return <div className="tv-pack-source-actions">{children}</div>;
}

/** Picks pack files with the platform's file picker and hands them to the app as incoming files. */
export function PackFilePickerButton({ icon }: { icon?: ReactNode }) {
  const { platform } = useStoreConfiguration<TorvaneStoreConfiguration>();
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <TertiaryButton title={tr('packFileImport')} label={tr('packFileImportLabel')} icon={icon} onPressed={() => input.current?.click()} />
      <input
        ref={input}
        type="file"
        hidden
        accept={[...PACK_FILE_EXTENSIONS, 'application/json'].join(',')}
        data-testid="pack-file-input"
        onChange={(event) => {
          const files = Array.from(event.target.files ?? []);
          // Cleared, so picking the same file again is a new pick.
          event.target.value = '';
          platform.incomingLinks.receiveFiles(files);
        }}
      />
    </>
  );
}
