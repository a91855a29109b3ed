/*
 * Renders a dialog around one pack, taken from the props or downloaded by id, and reports the
 * learner's choice through `onAccept` without storing anything itself. A single load state drives
 * the body, which is a spinner, an error cell or a preview, and also the buttons. Once a pack is
 * there, a name clash with the learner's own packs adds a message and a third button.
 */
import './accept_pack_dialog.css';
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Config } from '../config.ts';
import type { EntryStrengths } from '../model/entry_strengths.ts';
import type { Pack, PackSource } from '../model/pack.ts';
import { ResourceState } from '../state/resource_state.ts';
import { useStoreConfiguration, type PlatformStoreConfiguration } from '../store/configuration/store_configuration.tsx';
import type { HanziIndex } from '../characters/hanzi_index.ts';
import { tr } from '../util/localization.ts';
import { ThemeColors } from '../util/theme.ts';
import { Cell } from '../widgets/cell.tsx';
import { useElementSize } from '../widgets/use_element_size.ts';
import { PackWidget } from '../widgets/pack_widget.tsx';
import { DialogContent, QuorvalenDialog, useDialogHandle, type DialogAction } from '../widgets/quorvalen_dialog.tsx';
import { downloadSharedPack, isPackNameTaken } from '../model/shared_pack.ts';

export interface AcceptPackDialogProps {
  /** The shared pack's id. */
  packId: string;
  /** The pack when it was already read; absent, the dialog downloads it. */
  pack?: Pack;
  /** The learner's own packs, whose names a received pack may take. */
  existingPacks: readonly Pack[];
  /** With the pack and whether the learner wants to name it first; the owner closes the dialog. */
  onAccept: (pack: Pack, rename: boolean) => void;
  entryStrengths: EntryStrengths | undefined;
  /** Colours the preview tile. */
  source: PackSource;
  hanziIndex: HanziIndex | undefined;
}

/**
 * The tile needs a height in pixels, so the empty box is rendered first and the tile follows once
 * the box has a measured size. A width of 323.6 gives a height of 200. Taps on the preview do
 * nothing.
 */
function Preview({ pack, source, entryStrengths, hanziIndex }: { pack: Pack; source: PackSource; entryStrengths: EntryStrengths | undefined; hanziIndex: HanziIndex | undefined }) {
  const [box, size] = useElementSize<HTMLDivElement>();
  return <div ref={box}>{size ? <PackWidget pack={pack} source={source} entryStrengths={entryStrengths} hanziIndex={hanziIndex} height={size.width / 1.618} onTap={() => {}} /> : null}</div>;
}

/** Shows a pack received from outside and lets the learner import it, overwrite a pack of the same name, or rename it first. */
export function AcceptPackDialog({ packId, pack, existingPacks, onAccept, entryStrengths, source, hanziIndex }: AcceptPackDialogProps) {
  const { platform } = useStoreConfiguration<PlatformStoreConfiguration>();
  const handle = useDialogHandle();
  // A pack passed in makes the very first render show the preview, with no spinner in between.
  const [load, setLoad] = useState<ResourceState<Pack>>(() => (pack ? ResourceState.loaded(pack) : ResourceState.loading()));

  // Runs again when the pack, the id or the platform changes; the cleanup of the previous run then
  // also drops a download still under way for the old id.
  useEffect(() => {
    if (pack) return undefined;
    let open = true;
    // Whatever the reason for a rejected download, the learner sees the same localized message,
    // and Cancel stays the only button.
    downloadSharedPack(packId, Config.SERVICE.baseUrl, (url) => platform.http.get(url)).then(
      (received) => open && setLoad(ResourceState.loaded(received)),
      () => open && setLoad(ResourceState.error(tr('importPackError'))),
    );
    // A result that arrives once the dialog is gone is dropped.
    return () => {
      open = false;
    };
  }, [pack, packId, platform]);

  const loaded = load.value;
  // False while loading and after a failure, so the duplicate message can't appear before there is
  // a pack to compare.
  const nameTaken = loaded !== undefined && isPackNameTaken(loaded, existingPacks);
  // Cancel closes the dialog through its handle. The accepting buttons only call `onAccept`, so
  // they leave it open until the owner acts.
  const actions: DialogAction[] = [{ title: tr('cancel'), isPrimary: false, onPressed: () => handle?.close() }];
  // Import and overwrite make the same call with `rename` false, so the owner has to handle an
  // existing pack of that name itself. When the name is taken this button loses its primary look,
  // which goes to renaming, the choice that replaces nothing.
  if (loaded) actions.push({ title: tr(nameTaken ? 'importPackOverwrite' : 'importPackImport'), isPrimary: !nameTaken, onPressed: () => onAccept(loaded, false) });
  if (loaded && nameTaken) actions.push({ title: tr('importPackRenameAndImport'), isPrimary: true, onPressed: () => onAccept(loaded, true) });

  // There is one action while loading or after an error, two for a free name and three for a taken
  // one; only the three are stacked. A loaded pack is tested before the error, in `data-state` and
  // in the preview alike, so the two agree.
  return (
    <QuorvalenDialog
      title={tr('importPackTitle')}
      stacked={actions.length === 3}
      actions={actions}
      content={DialogContent.child(
        <div className="tv-accept-pack" data-state={loaded ? 'loaded' : load.resourceError ? 'failed' : 'loading'}>
          <div className="tv-accept-pack-preview">
            {loaded ? (
              <Preview pack={loaded} source={source} entryStrengths={entryStrengths} hanziIndex={hanziIndex} />
            ) : load.resourceError ? (
              <Cell shape="ROUNDED_RECTANGLE" mark="ERROR" markColor={ThemeColors.white} color={ThemeColors.barBackground}>
                <div className="tv-accept-pack-error tv-text-body" role="alert">
                  {load.resourceError.message}
                </div>
              </Cell>
            ) : (
              <IonSpinner name="lines" aria-label={tr('importPackTitle')} />
            )}
          </div>
          {nameTaken ? <div className="tv-accept-pack-duplicate tv-text-body">{tr('importPackDuplicateMessage')}</div> : null}
        </div>,
      )}
    />
  );
}
