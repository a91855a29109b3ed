/*
 * Shows a pack's page, or the browser of all characters when there is no pack, and opens the
 * dialogs that act on it. A view model made from the store supplies what is drawn; edit mode and
 * the selection are local state shared by the top bar, the toolbar and the character browser.
 * Edits to a pack are dispatched as a changed copy and come back through the model, and leaving
 * the page after a deletion follows from the pack's absence, not from the button. The picker for
 * adding characters keeps a selection of its own and hands it back on confirmation.
 */
import './search_screen.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppAction } from '../store/reducer/app_action.ts';
import type { AppState } from '../state/app_state.ts';
import type { StoreAction } from '../store/configuration/store_action.ts';
import { tr } from '../util/localization.ts';
import { countText, formatInteger } from '../util/number_text.ts';
import { SearchToolbarAction } from '../characters/search.ts';
import { ThemeColors, cssColor } from '../util/theme.ts';
import { afterPushThenIdle } from '../widgets/after_push.ts';
import { assetUrl } from '../widgets/asset_image.tsx';
import { Cell } from '../widgets/cell.tsx';
import { Icon } from '../widgets/icon.tsx';
import { ModalContainer } from '../widgets/modal_container.tsx';
import { StrengthBar } from '../widgets/pack_widget.tsx';
import { usePageNavigator } from '../widgets/page_navigator_binding.tsx';
import { PrimaryButton } from '../widgets/primary_button.tsx';
import { showModalPopup, showQuorvalenDialog, useDialogNavigator, type DialogHandle, type DialogNavigator } from '../widgets/quorvalen_dialog.tsx';
import { Screen } from '../widgets/screen.tsx';
import { SearchWidget } from '../widgets/search_widget.tsx';
import { SecondaryButton } from '../widgets/secondary_button.tsx';
import { useDispatchApp, useViewModel } from '../widgets/store_connector.ts';
import { TertiaryButton } from '../widgets/tertiary_button.tsx';
import { DeletePackDialog } from '../widgets/delete_pack_dialog.tsx';
import { RenamePackDialog } from '../widgets/rename_pack_dialog.tsx';
import { CustomPackPickerModal } from './custom_pack_picker_modal.tsx';
import { HowToPlayDialog } from './how_to_play_dialog.tsx';
import { PlayModal } from './play_modal.tsx';
import { presentShareModal } from './share_modal.tsx';
import { SearchScreenViewModel } from './search_screen_view_model.ts';
import { StrengthModal } from './strength_modal.tsx';

const ICON_DETAILS_HIDDEN = 0xeb3c;
const ICON_DETAILS_SHOWN = 0xeb23;
const ICON_TIP = 0xe9e8;
/** Pictures the play modal and the game show, fetched while the learner looks at the pack. */
const PLAY_MODE_IMAGES = ['assets/images/playModeWriting.png', 'assets/images/playModeTracing.png'];

// Dialogs, modals and pages that other screens provide; each is wired in where its screen is built.

/** Sets the strength of the selected characters (a modal pop-up). */
export function presentStrengthModal(dialogs: DialogNavigator, entries: readonly string[]): void {
  void showModalPopup(() => <StrengthModal entries={entries} />, dialogs);
}
/** Copies the selected characters into a pack of the learner's own (a modal pop-up); `onDone` once copied. */
export function presentCustomPackPicker(dialogs: DialogNavigator, entries: readonly string[], excludedPackIds: readonly string[], onDone: () => void): void {
  void showModalPopup(() => <CustomPackPickerModal entries={entries} excludedPackIds={excludedPackIds} onDone={onDone} />, dialogs);
}
/** Asks for a pack's name; `onDone` with the new one, `onCancel` when the learner leaves it. */
export function presentRenamePackDialog(dialogs: DialogNavigator, initialName: string | undefined, onDone: (name: string) => void, onCancel: () => void): void {
  void showQuorvalenDialog(() => <RenamePackDialog initialName={initialName} onDone={onDone} onCancel={onCancel} />, dialogs);
}
/** Asks to confirm a pack's deletion; `onDelete` once confirmed. */
export function presentDeletePackDialog(dialogs: DialogNavigator, onDelete: () => void): void {
  void showQuorvalenDialog(() => <DeletePackDialog onDelete={onDelete} onCancel={() => {}} />, dialogs);
}

export interface SearchScreenProps {
  /** Absent: all characters. */
  packId?: string | undefined;
  backTitle?: string | undefined;
}

/**
 * Handed to `useViewModel` in place of a comparison of two models: it answers false for each pair,
 * so no new model is taken as equal to the last.
 */
const never = () => false;

/**
 * Setting `src` starts each fetch. Nothing waits for it or reads a result, so a failed fetch does
 * not hold up the page.
 */
function precache(paths: readonly string[]): void {
  for (const path of paths) {
    const image = new Image();
    image.src = assetUrl(path);
  }
}

/** The page of one pack, with its characters, strength, high score and play button; without a pack, the browser of all characters. */
export function SearchScreen({ packId, backTitle }: SearchScreenProps) {
  const model = useViewModel((state: AppState) => SearchScreenViewModel.fromState(state, packId), never, { ignoreChangesWhileGameActive: true });
  const dispatch = useDispatchApp();
  const dialogs = useDialogNavigator();
  const pages = usePageNavigator();
  const [isEditing, setEditing] = useState(false);
  // Goes to the browser as `selectedEntries` and is replaced through its `onSelectionChanged`; the
  // toolbar actions read the same array.
  const [selection, setSelection] = useState<readonly string[]>([]);
  // The model's action builders may return undefined when there is nothing to do, and that must
  // not reach the store.
  const dispatchIf = (action: StoreAction | undefined) => {
    if (action) dispatch(action);
  };
  const pack = model.pack;

  const firstBuild = useRef(true);
  // Without a dependency list this effect runs after each render, and the ref lets its body
  // through once. It therefore works with the model and pack of the first render.
  useEffect(() => {
    if (!firstBuild.current) return;
    firstBuild.current = false;
    // Starting the fetches costs a frame's worth at first build: they wait for the slide to end.
    const images = model.backgroundTile ? [model.backgroundTile, ...PLAY_MODE_IMAGES] : PLAY_MODE_IMAGES;
    afterPushThenIdle(() => precache(images));
    // A new pack of the learner's own is named first; leaving the question closes the pack too.
    if (model.isCustomPack && pack && pack.name === undefined) {
      // The condition is an undefined name, so a pack whose name is set, even to an empty one,
      // opens without the question. Cancelling pops this page, unlike in the later rename, where
      // it changes nothing.
      presentRenamePackDialog(
        dialogs,
        undefined,
        (name) => dispatch(AppAction.updateCustomPack(pack.copyWith({ name }))),
        () => pages.pop(),
      );
    }
  });

  // The pack was deleted, here or elsewhere: back to the tabs.
  const hadPack = useRef(pack !== undefined);
  // Reacts to the change from a pack to none. A page opened without a pack starts with the ref at
  // false, so the browser of all characters is not sent back. The ref is updated after the check;
  // the other way round, the change would never be seen.
  useEffect(() => {
    if (hadPack.current && !pack) pages.popToFirst();
    hadPack.current = pack !== undefined;
  }, [pack, pages]);

  // Clears on entering as well as on leaving, so edit mode starts with nothing selected and no
  // choice lingers after it.
  const toggleEditing = () => {
    setEditing(!isEditing);
    setSelection([]);
  };

  // Without a pack the button closes the page, even in edit mode. With a pack outside edit mode
  // `leading` stays undefined, and Screen gets just the previous page's title.
  let leading: ReactNode;
  if (!pack) leading = <TertiaryButton title={tr('close')} onPressed={() => pages.pop()} />;
  else if (isEditing) {
    // Compares counts, not characters: with 3 entries, 3 selected make this a deselect button,
    // while 2 leave it as select all.
    const all = selection.length === pack.entries.length;
    leading = <TertiaryButton title={tr(all ? 'deselectAll' : 'selectAll')} onPressed={() => setSelection(all ? [] : [...pack.entries])} />;
  }

  // The icon shows the present state and the label what a press does: while details are hidden,
  // the hidden icon goes with the label `showDetails`.
  const trailing = (
    <div className="tv-pack-screen-trailing">
      <TertiaryButton
        icon={<Icon codePoint={model.isHidingDetailsOnThumbnails ? ICON_DETAILS_HIDDEN : ICON_DETAILS_SHOWN} color={ThemeColors.accent} size={22} />}
        onPressed={() => dispatchIf(model.actionTogglingHidingDetailsOnThumbnails())}
        label={tr(model.isHidingDetailsOnThumbnails ? 'showDetails' : 'hideDetails')}
      />
      <span className="tv-pack-screen-divider" />
      <TertiaryButton title={tr(isEditing ? 'done' : 'edit')} onPressed={toggleEditing} />
    </div>
  );

  // Edit mode offers what works on the selection and passes true last. Outside it, a pack of the
  // learner's own offers adding and sharing, which use no selection and pass false.
  const toolbarActions: SearchToolbarAction[] = [];
  if (isEditing) {
    toolbarActions.push(new SearchToolbarAction(tr('editStrength'), () => presentStrengthModal(dialogs, selection), true));
    // The present pack is passed as excluded, since the characters come from it. Once they are
    // copied the selection is emptied, but edit mode stays on.
    toolbarActions.push(new SearchToolbarAction(tr('copyCharacters'), () => presentCustomPackPicker(dialogs, selection, pack ? [pack.id] : [], () => setSelection([])), true));
    if (model.isCustomPack) {
      toolbarActions.push(
        new SearchToolbarAction(
          tr('removeCharacters'),
          () => {
            const changed = model.packByRemovingEntries(selection);
            if (changed) dispatch(AppAction.updateCustomPack(changed));
          },
          true,
        ),
      );
    }
  } else if (model.isCustomPack && pack) {
    toolbarActions.push(new SearchToolbarAction(tr('addCharacters'), () => presentSearchPicker(dialogs, model, dispatch), false));
    if (pack.entries.length > 0) toolbarActions.push(new SearchToolbarAction(tr('sharePack'), () => presentShareModal(dialogs, pack.id), false));
  }

  // Undefined without a pack or once dismissed. The button just dispatches; the tip goes when a
  // later model reports it as dismissed.
  const tip =
    pack && !model.isPracticeTipDismissed ? (
      <div className="tv-practice-tip">
        <Cell shape="ROUNDED_RECTANGLE" mark="NONE" color={model.barColor} borderColor={ThemeColors.accent}>
          <div className="tv-practice-tip-body">
            <div className="tv-practice-tip-row">
              <Icon codePoint={ICON_TIP} color={ThemeColors.accent} />
              <span className="tv-text-body">{tr('tipSearchPractice')}</span>
            </div>
            <TertiaryButton title={tr('tipDismiss')} onPressed={() => dispatchIf(model.actionDismissingPracticeTip())} />
          </div>
        </Cell>
      </div>
    ) : undefined;

  const play = () => {
    // Captures the pack and playable entries of the render in which play was pressed, even when it
    // runs later, after the how-to-play dialog.
    const start = () => void showModalPopup(() => <PlayModal packId={pack?.id ?? ''} entries={model.playableEntries} />, dialogs);
    if (model.isPlayTipDismissed) {
      start();
      return;
    }
    // Dispatched before the dialog opens rather than when it closes, so the tip counts as seen
    // however the dialog ends.
    dispatchIf(model.actionDismissingHowToPlayTip());
    void showQuorvalenDialog(
      (handle: DialogHandle) => (
        <HowToPlayDialog
          hideRomanisations={false}
          onDismissed={() => {
            // The dialog closes before the play modal opens, so the modal is not opened on top of
            // it.
            handle.close();
            start();
          }}
        />
      ),
      dialogs,
    );
  };

  const rename = (name: string) => {
    // Undefined when the model has no renamed pack to offer; the store then keeps the pack as it
    // is.
    const renamed = model.packByRenamingTo(name);
    if (renamed) dispatch(AppAction.updateCustomPack(renamed));
  };

  // Three outcomes: rename and delete while editing a pack of the learner's own, the play bar
  // outside edit mode when something is playable, and otherwise no bar, as when editing a pack
  // that is not the learner's own.
  let bottomBar: ReactNode = null;
  if (pack && isEditing && model.isCustomPack) {
    // Deleting just dispatches. The effect on `pack` above sees the pack go and leaves the page,
    // which also covers a deletion made elsewhere.
    bottomBar = (
      <div className="tv-pack-screen-bar" style={{ background: cssColor(model.barColor) }}>
        <div className="tv-editing-bar">
          <PrimaryButton title={tr('renamePack')} onPressed={() => presentRenamePackDialog(dialogs, pack.name, rename, () => {})} />
          <PrimaryButton title={tr('deletePack')} onPressed={() => presentDeletePackDialog(dialogs, () => dispatch(AppAction.deleteCustomPack(pack.id)))} />
        </div>
      </div>
    );
  } else if (!isEditing && model.playableEntries.length > 0) {
    bottomBar = (
      <div className="tv-pack-screen-bar" style={{ background: cssColor(model.barColor) }} data-testid="play-bar">
        <div className="tv-play-bar">
          <div className="tv-play-bar-strength">
            <StrengthBar strength={model.strength} width={100} iconSize={12} />
          </div>
          <div>
            <PrimaryButton title={tr('playNow')} onPressed={play} />
          </div>
          <div className="tv-play-bar-score">
            <span className="tv-text-figure">{formatInteger(model.highScore)}</span>
            <span className="tv-text-caption">{tr('highScore')}</span>
          </div>
        </div>
      </div>
    );
  }

  // Edit mode switches the browser to multi-select and pins its toolbar. Autofocus is asked for
  // just when there is no pack, where searching is the main task.
  return (
    <Screen
      backgroundColor={model.backgroundColor}
      navigationBarColor={model.barColor}
      previousPageTitle={backTitle}
      leading={leading}
      middle={<span className="tv-pack-screen-title">{model.title ?? ''}</span>}
      trailing={trailing}
      resizeToAvoidBottomInset={false}
    >
      <div className="tv-pack-screen" data-testid="pack-screen" data-pack-id={pack?.id}>
        <div className="tv-pack-screen-browser">
          <SearchWidget
            hanziIndex={model.hanziIndex}
            entryStrengths={model.entryStrengths}
            hanziRomanisation={model.hanziRomanisation}
            pack={pack}
            headerColor={model.backgroundColor}
            cellColor={model.barColor}
            unavailableCellColor={model.unavailableEntryColor}
            selectionMode={isEditing ? 'MULTI_SELECT' : 'NONE'}
            selectAllInGroups={false}
            onSelectionChanged={setSelection}
            toolbarActions={toolbarActions}
            pinToolbar={isEditing}
            selectedEntries={selection}
            highlightedEntries={model.recentlyPlayedEntries}
            highlightedTitle={model.recentlyPlayedTitle}
            hideDetailsOnThumbnails={model.isHidingDetailsOnThumbnails}
            header={tip}
            autofocus={!pack}
          />
        </div>
        {bottomBar}
      </div>
    </Screen>
  );
}

/**
 * The picker keeps the model it was opened with, so additions build on the pack as it was then,
 * and that pack's characters are passed as excluded.
 */
function presentSearchPicker(dialogs: DialogNavigator, model: SearchScreenViewModel, dispatch: (action: StoreAction) => void): void {
  // Takes the handle first because it exists only once the popup's builder runs. The picker closes
  // even when the model returns no changed pack.
  const add = (handle: DialogHandle) => (symbols: readonly string[]) => {
    const pack = model.packByAddingEntries(symbols);
    if (pack) dispatch(AppAction.updateCustomPack(pack));
    handle.close();
  };
  void showModalPopup((handle) => <SearchPicker viewModel={model} onAdd={add(handle)} onCancel={() => handle.close()} />, dialogs);
}

/** Picks characters from all of them to add to a pack of the learner's own. */
export function SearchPicker({ viewModel, onAdd, onCancel }: { viewModel: SearchScreenViewModel; onAdd: (symbols: readonly string[]) => void; onCancel: () => void }) {
  // Separate from the screen's selection and gone with the picker, so cancelling drops it.
  const [picked, setPicked] = useState<readonly string[]>([]);
  // With nothing picked the add button's `onPressed` is undefined, so an empty addition cannot be
  // confirmed, though its title still gets the count of 0.
  return (
    <ModalContainer color={ThemeColors.barBackground}>
      <div className="tv-search-picker" data-testid="search-picker">
        <div className="tv-search-picker-browser">
          <SearchWidget
            hanziIndex={viewModel.hanziIndex}
            entryStrengths={viewModel.entryStrengths}
            hanziRomanisation={viewModel.hanziRomanisation}
            excludedEntries={viewModel.pack?.entries}
            headerColor={ThemeColors.barBackground}
            cellColor={ThemeColors.pageBackground}
            unavailableCellColor={ThemeColors.neutral}
            selectionMode="MULTI_SELECT"
            selectAllInGroups
            onSelectionChanged={setPicked}
            toolbarActions={[]}
            pinToolbar={false}
            selectedEntries={picked}
            hideDetailsOnThumbnails={false}
            autofocus
          />
        </div>
        <div className="tv-search-picker-bar">
          <SecondaryButton title={tr('cancel')} onPressed={onCancel} />
          <PrimaryButton title={countText('addCount', picked.length)} onPressed={picked.length > 0 ? () => onAdd(picked) : undefined} />
        </div>
      </div>
    </ModalContainer>
  );
}
