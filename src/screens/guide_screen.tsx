/*
 * Shows the guide page for the learner's language and opens a practice pad over it when a
 * character link is tapped. The screen and the pop-up each read the same view model through one
 * shared hook, so the pop-up needs only the tapped symbol and its own handle. The model's language
 * picks the guide's path, the guide widget reports a tapped link, and the handle closes the pop-up
 * again.
 */
import './guide_screen.css';
import { IonSpinner } from '@ionic/react';
import { useStore } from 'react-redux';
import type { TorvaneStoreConfiguration } from '../configuration/torvane_store_configuration.ts';
import { GameMode } from '../model/game_mode.ts';
import { HanziRomanisation, HanziTypeface } from '../model/hanzi_enums.ts';
import type { AppStore } from '../store/app_store.ts';
import { useStoreConfiguration } from '../store/configuration/store_configuration.tsx';
import { tr } from '../util/localization.ts';
import { ThemeColors } from '../util/theme.ts';
import { CharacterWidget } from '../widgets/character_widget.tsx';
import { GuideWidget } from '../widgets/guide_widget.tsx';
import { ModalContainer } from '../widgets/modal_container.tsx';
import { PrimaryButton } from '../widgets/primary_button.tsx';
import { showModalPopup, useDialogNavigator, type DialogHandle } from '../widgets/quorvalen_dialog.tsx';
import { Screen } from '../widgets/screen.tsx';
import { useViewModel } from '../widgets/store_connector.ts';
import { guideScreenViewModel, guideScreenViewModelsEqual, type GuideScreenViewModel } from './guide_screen_view_model.ts';

/**
 * Both callers are React components and must call this unconditionally at their top level, as with
 * any hook. The model is built from the state and the store object together, so the selector
 * closes over the store.
 */
function useGuideScreenViewModel(): GuideScreenViewModel {
  const store = useStore() as AppStore;
  return useViewModel((state) => guideScreenViewModel(state, store), guideScreenViewModelsEqual);
}

/** The pop-up of a character link: the practice pad of the character, then a close button. */
function GuideCharacterAlert({ symbol, handle }: { symbol: string; handle: DialogHandle }) {
  // Read here instead of being passed in by the screen, so a pop-up opened before the characters
  // load can swap its spinner for the pad while it stays open.
  const model = useGuideScreenViewModel();
  // Typeface, romanisation and game mode may be missing from the model, and each then gets its own
  // fallback. A missing mode means tracing here, whereas entryScreenViewModel falls back to
  // writing.
  return (
    <ModalContainer color={ThemeColors.pageBackground}>
      <div className="tv-guide-character-alert">
        <div className="tv-guide-character-alert-body">
          {model.hanziIndex ? (
            <CharacterWidget
              symbol={symbol}
              hanziIndex={model.hanziIndex}
              decompIndex={model.decompIndex}
              hanziTypeface={model.hanziTypeface ?? HanziTypeface.KAI}
              hanziRomanisation={model.hanziRomanisation ?? HanziRomanisation.PINYIN_TONED}
              gameMode={model.gameMode ?? GameMode.TRACING_MODE}
              speakStrokeNames={model.speakStrokeNames}
              silentMode={model.silentMode}
              isModal
              onToggleMode={model.toggleGameMode}
            />
          ) : (
            // The characters database is still loading: the pad comes when it is in.
            <div className="tv-guide-character-alert-loading" aria-busy="true">
              <IonSpinner name="lines" />
            </div>
          )}
        </div>
        <div className="tv-guide-character-alert-close">
          <PrimaryButton title={tr('close')} onPressed={() => handle.close()} />
        </div>
      </div>
    </ModalContainer>
  );
}

/** The guide tab: the guide page of the learner's language; its character links open the pad. */
export function GuideScreen() {
  const model = useGuideScreenViewModel();
  const configuration = useStoreConfiguration<TorvaneStoreConfiguration>();
  const dialogs = useDialogNavigator();
  // With no language in the model there is no path to ask for, and the screen keeps its title bar
  // over an empty body.
  const guidePath = model.hanziLanguage === undefined ? undefined : configuration.pathToGuide(model.hanziLanguage);
  // Runs on a later tap, when hooks can't be called, so it uses the navigator obtained during
  // render. The popup's result is dropped: nothing here waits for it to close.
  const openCharacter = (symbol: string) => void showModalPopup((handle) => <GuideCharacterAlert symbol={symbol} handle={handle} />, dialogs);
  return (
    <Screen backgroundColor={ThemeColors.pageBackground} middle={tr('guide')} automaticallyImplyLeading={false}>
      {guidePath === undefined ? null : (
        <div className="tv-guide-screen-body">
          {/* A new language brings its own page: the widget reads its page only once. */}
          <GuideWidget key={guidePath} assetPath={guidePath} onCharacterLink={openCharacter} />
        </div>
      )}
    </Screen>
  );
}
