/*
 * Draws the sheet where a learner sets the speed, play mode, hard mode and pronunciation tests of
 * a game, and starts it. The settings live in the store: each render builds a PlayModalViewModel
 * from the current state, a control asks that model for an action, and the dispatched action comes
 * back as a new state and a new render. The one piece of local state is the opening of the
 * hard-mode row. Starting runs in a fixed order: build the action, close the sheet, dispatch, then
 * push the game page.
 */
import './play_modal.css';
import { IonRange, IonToggle } from '@ionic/react';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { GameMode } from '../model/game_mode.ts';
import { HanziRomanisationLocalization } from '../model/hanzi_enums_localization.ts';
import type { AppStore } from '../store/app_store.ts';
import { GameModeInPlayModal } from '../game/game_mode_localization.ts';
import { plural, tr } from '../util/localization.ts';
import { ThemeColors } from '../util/theme.ts';
import { GoalsWidget } from '../widgets/goals_widget.tsx';
import { Icon } from '../widgets/icon.tsx';
import { ModalContainer } from '../widgets/modal_container.tsx';
import { PreferenceCell, PreferenceRow } from '../widgets/preference_row.tsx';
import { PrimaryButton } from '../widgets/primary_button.tsx';
import { usePageNavigator } from '../widgets/page_navigator_binding.tsx';
import { useDialogHandle } from '../widgets/quorvalen_dialog.tsx';
import { SecondaryButton } from '../widgets/secondary_button.tsx';
import { useDispatchApp } from '../widgets/store_connector.ts';
import { GAME_ROUTE } from './game_screen.tsx';
import { PlayModalViewModel, SLIDER_MAX, SLIDER_MIN } from './play_modal_view_model.ts';

export interface PlayModalProps {
  packId: string;
  /** The pack's symbols that the characters database knows. */
  entries: readonly string[];
}

const SLOW_ICON = 0xebec;
const FAST_ICON = 0xe9f2;
/** Opening or closing the hard-mode row, ms. */
const EXPAND_MS = 300;

/** Shows its child with a height that grows from 0 (closed) to the child's own (open) over 300 ms. */
export function ExpandedSection({ child, expand }: { child: ReactNode; expand: boolean }) {
  // Opens (or closes) from the closed state when first shown, and again at every change.
  const [open, setOpen] = useState(false);
  // Rendering starts closed and the open state is set from an animation frame, so the CSS
  // transition has a closed height to start from. The cleanup cancels a frame still pending, so a
  // quick change back or an unmount leaves no stale update.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => setOpen(expand));
    return () => cancelAnimationFrame(frame);
  }, [expand]);
  // The child stays mounted in both states; `aria-hidden` follows `expand` at once, the height
  // follows `open` a frame later.
  return (
    <div className="tv-expanded-section" data-open={open} style={{ gridTemplateRows: open ? '1fr' : '0fr', transitionDuration: `${EXPAND_MS}ms` }} aria-hidden={!expand}>
      <div className="tv-expanded-section-child">{child}</div>
    </div>
  );
}

/**
 * A plain function that returns an element, not a component, so `key` sits here for the array that
 * `map` builds in the sheet.
 */
function gameModeCell(mode: GameMode, selected: boolean, onTap: () => void) {
  return (
    <PreferenceCell
      key={mode}
      title={GameModeInPlayModal.title(mode)}
      hint={GameModeInPlayModal.hint(mode)}
      imageAsset={mode === GameMode.WRITING_MODE ? 'assets/images/playModeWriting.png' : 'assets/images/playModeTracing.png'}
      value={selected}
      onTap={onTap}
    />
  );
}

function SwitchRow({ title, hint, checked, disabled, switchKey, onChange }: { title: string; hint: string; checked: boolean; disabled?: boolean; switchKey: string; onChange: (checked: boolean) => void }) {
  return (
    <div className="tv-play-switch-row">
      <div className="tv-play-switch-texts">
        <div className="tv-text-title">{title}</div>
        <div className="tv-text-hint">{hint}</div>
      </div>
      <IonToggle data-key={switchKey} aria-label={title} checked={checked} disabled={disabled} onIonChange={(event) => onChange(event.detail.checked)} />
    </div>
  );
}

/** The sheet that sets up and starts a game of one pack (shown with `showModalPopup`). */
export function PlayModal({ packId, entries }: PlayModalProps) {
  const dispatch = useDispatchApp();
  const handle = useDialogHandle();
  const pages = usePageNavigator();
  // Every store change rebuilds the sheet.
  const store = useStore() as AppStore;
  const state = useSyncExternalStore(store.subscribe, store.getState);
  // Built again on each render, so the handlers below start from the preferences last rendered and
  // hand `copyWith` the one field that changes.
  const model = PlayModalViewModel.fromState(state, packId);
  const gone = model.pack === undefined;

  // Closing is a side effect, so it waits for the commit instead of running during render. The
  // hook has to stand above the early return: React needs the same hooks in the same order on each
  // render.
  useEffect(() => {
    // The pack left the state (its source was reloaded without it): nothing to start, so the sheet goes.
    if (gone) handle?.close();
  }, [gone, handle]);
  if (gone) return null;

  // The slider runs against the seconds: 15 s sits at 70 - 15 = 55. Dragging to 54.37 gives 15.63,
  // cut to 15, so whole seconds are stored and the slider's value becomes 55 again.
  const seconds = model.preferences.initialFallDurationSeconds;
  const start = () => {
    // Made before anything closes: without a pack it is undefined and nothing else happens. The
    // action carries milliseconds, so 15 s goes out as 15000.
    const action = model.startGame(entries);
    if (action === undefined) return;
    // The sheet closes first, so that closing it cannot close the game page.
    handle?.close();
    // Dispatched ahead of the push, so the store has received the start before the game page is
    // asked for.
    dispatch(action);
    pages.push(GAME_ROUTE);
  };

  return (
    <ModalContainer color={ThemeColors.pageBackground}>
      <div className="tv-play-modal" data-pack-id={packId}>
        <div className="tv-play-modal-settings">
          {model.goals !== undefined ? <GoalsWidget goals={model.goals} /> : null}
          <div className="tv-text-title tv-play-heading">{tr('startingSpeed')}</div>
          <div className="tv-play-speed">
            <Icon codePoint={SLOW_ICON} color={ThemeColors.white} />
            <IonRange
              className="tv-play-slider"
              aria-label={tr('startingSpeed')}
              min={SLIDER_MIN}
              max={SLIDER_MAX}
              step={0.01}
              value={model.sliderValue}
              onIonInput={(event) => dispatch(model.withStartingSpeed(Number(event.detail.value)))}
            />
            <Icon codePoint={FAST_ICON} color={ThemeColors.white} />
          </div>
          <div className="tv-text-caption tv-play-seconds">{plural('secondsPerCharacter', seconds)}</div>
          <div className="tv-text-title tv-play-heading">{tr('playMode')}</div>
          <div className="tv-play-modes">
            <PreferenceRow vertical={false} cells={[GameMode.TRACING_MODE, GameMode.WRITING_MODE].map((mode) => gameModeCell(mode, model.gameMode === mode, () => dispatch(model.withGameMode(mode))))} />
          </div>
          <ExpandedSection
            expand={model.gameMode === GameMode.WRITING_MODE}
            child={<SwitchRow title={tr('hardMode')} hint={tr('hardModeHint')} checked={model.preferences.hardMode} switchKey="switch.hardMode" onChange={(checked) => dispatch(model.withHardMode(checked))} />}
          />
          <SwitchRow
            title={tr('testPronunciations')}
            hint={model.isHardModeInForce ? tr('testPronunciationsUnavailableInHardMode') : HanziRomanisationLocalization.title(model.romanisation)}
            checked={model.romanisationChoicesShown}
            disabled={model.isHardModeInForce}
            switchKey="switch.hideRomanisationsInGame"
            onChange={(checked) => {
              // Undefined while hard mode is in force, when the switch shows off whatever is
              // stored; the stored preference is left alone and counts again afterwards. The
              // preference hides the choices while the switch shows them, so turning it on stores
              // false.
              const action = model.withRomanisationChoicesShown(checked);
              if (action !== undefined) dispatch(action);
            }}
          />
        </div>
        <div className="tv-play-modal-buttons">
          <SecondaryButton title={tr('cancel')} onPressed={() => handle?.close()} />
          <PrimaryButton title={tr('startGame')} onPressed={start} />
        </div>
      </div>
    </ModalContainer>
  );
}

