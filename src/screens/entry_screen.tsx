/*
 * Shows one character with its practice pad, either as a page of its own or as bare content inside
 * the pager. The view model turns the app state into everything the pad displays, and the pad's
 * callbacks lead back out: switching the mode dispatches an action, while tapping a character or a
 * pack navigates. The pack id travels on to the next character's page, so its colours stay the
 * same.
 */
import './entry_screen.css';
import type { Pack } from '../model/pack.ts';
import type { AppState } from '../state/app_state.ts';
import { tr } from '../util/localization.ts';
import { CharacterWidget } from '../widgets/character_widget.tsx';
import { StrengthBar } from '../widgets/pack_widget.tsx';
import type { PageNavigator } from '../widgets/page_navigator.ts';
import { usePageNavigator } from '../widgets/page_navigator_binding.tsx';
import { PagePaths } from '../widgets/page_paths.ts';
import { Screen } from '../widgets/screen.tsx';
import { useDispatchApp, useViewModel } from '../widgets/store_connector.ts';
import { entryScreenViewModel } from './entry_screen_view_model.ts';

export interface EntryScreenProps {
  entry: string;
  /** The pack it was opened from: its theme colours the page. */
  packId?: string | undefined;
  /** Inside the pager: no page of its own. */
  embedded: boolean;
}

/**
 * Used as the equality check, this makes no two view models count as equal, so no state change is
 * dropped as a repeat.
 */
const never = () => false;

/** Opens a pack from a character's page: every page above the tabs closes first. */
export function openPackFromCharacter(pages: PageNavigator, pack: Pack): void {
  // The push is handed over as a callback instead of being called on the next line, which leaves
  // its timing to the navigator that is closing the pages.
  pages.popToFirst(() => pages.push(PagePaths.pack(pack.id, tr('back'))));
}

/** The page of one character: the practice pad with its details, coloured after the pack it came from. */
export function EntryScreen({ entry, packId, embedded }: EntryScreenProps) {
  const model = useViewModel((state: AppState) => entryScreenViewModel(state, entry, packId), never);
  const dispatch = useDispatchApp();
  const pages = usePageNavigator();
  // Nothing is drawn until the character index has loaded; an embedded page is then null, and a
  // standalone one an empty screen with its bar.
  const widget = model.hanziIndex ? (
    <div className="tv-entry-page" data-testid="entry-screen" data-entry={entry}>
      <CharacterWidget
        symbol={entry}
        isModal={false}
        hanziIndex={model.hanziIndex}
        decompIndex={model.decompIndex}
        hanziTypeface={model.hanziTypeface}
        hanziRomanisation={model.hanziRomanisation}
        gameMode={model.gameMode}
        speakStrokeNames={model.speakStrokeNames}
        silentMode={model.silentMode}
        cardColor={model.barColor}
        lineColor={model.backgroundColor}
        captionColor={model.mutedColor}
        romanisationPlayingNow={model.romanisationPlayingNow}
        packs={model.packs}
        onToggleMode={() => {
          // The action is missing until the preferences load, so a tap before then has no effect.
          if (model.toggleModeAction) dispatch(model.toggleModeAction);
        }}
        onCharacterTapped={(symbol) => pages.push(PagePaths.entry(symbol, packId))}
        onPackTapped={(pack) => openPackFromCharacter(pages, pack)}
      />
    </div>
  ) : null;
  // The pager provides the surrounding screen, title and strength bar itself.
  if (embedded) return widget;
  // An unplayed character has strength 0 and gets no bar.
  const strength = model.strength.decayedStrength;
  return (
    <Screen
      backgroundColor={model.backgroundColor}
      navigationBarColor={model.barColor}
      automaticallyImplyLeading
      resizeToAvoidBottomInset
      middle={
        <span className="tv-entry-title">
          <span>{tr('entryCharacter')}</span>
          {strength !== 0 ? <StrengthBar strength={strength} /> : null}
        </span>
      }
    >
      {widget}
    </Screen>
  );
}
