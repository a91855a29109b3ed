/*
 * Draws the settings tab and turns each choice made on it into a dispatched preferences update.
 * SettingsScreen follows the store through a view model and shows a spinner until that model has
 * preferences; SettingsBody then draws the choices, switches and feedback button. No component
 * here keeps a choice of its own: a tap asks the model for an update action and dispatches it, and
 * the new preferences come back from the store as props. FrameByFrame spreads the first build over
 * several frames, so lower parts mount after upper ones.
 */
import './settings_screen.css';
import { IonSpinner, IonToggle } from '@ionic/react';
import { Fragment, type ReactNode } from 'react';
import { Config } from '../config.ts';
import type { TorvaneStoreConfiguration } from '../configuration/torvane_store_configuration.ts';
import { HanziMode, HanziRomanisation, HanziTypeface } from '../model/hanzi_enums.ts';
import { HanziModeLocalization, HanziRomanisationLocalization } from '../model/hanzi_enums_localization.ts';
import type { Preferences } from '../model/preferences.ts';
import { useStoreConfiguration } from '../store/configuration/store_configuration.tsx';
import { tr } from '../util/localization.ts';
import { PreferenceCell, PreferenceRow } from '../widgets/preference_row.tsx';
import { Later } from '../widgets/later.tsx';
import { Screen } from '../widgets/screen.tsx';
import { useDispatchApp, useViewModel } from '../widgets/store_connector.ts';
import { TertiaryButton } from '../widgets/tertiary_button.tsx';
import { feedbackMailUri, SettingsScreenViewModel } from './settings_screen_view_model.ts';

/** The typeface choices' texts and pictures. */
export const SettingsHanziTypefaceLocalization = {
  // HEI, like any value other than KAI, falls to the printed text. The hint below splits the same
  // way, so both need a new case when a typeface is added.
  title(typeface: HanziTypeface): string {
    return tr(typeface === HanziTypeface.KAI ? 'characterTypefacePainted' : 'characterTypefacePrinted');
  },
  hint(typeface: HanziTypeface): string {
    return tr(typeface === HanziTypeface.KAI ? 'characterTypefacePaintedHint' : 'characterTypefacePrintedHint');
  },
} as const;

function modeHint(mode: HanziMode): string {
  return tr(mode === HanziMode.TRADITIONAL ? 'characterStyleTraditionalHint' : 'characterStyleSimplifiedHint');
}

/**
 * Partial lets a value go without a picture: the lookup then gives undefined as the cell's
 * imageAsset, and the type checker does not report the missing key. A choice added to a row needs
 * its picture entered here by hand.
 */
const TYPEFACE_IMAGES: Partial<Record<HanziTypeface, string>> = { HEI: 'assets/images/hanziTypefaceHei.png', KAI: 'assets/images/hanziTypefaceKai.png' };
const MODE_IMAGES: Partial<Record<HanziMode, string>> = { SIMPLIFIED: 'assets/images/hanziModeSimplified.png', TRADITIONAL: 'assets/images/hanziModeTraditional.png' };
const ROMANISATION_IMAGES: Partial<Record<HanziRomanisation, string>> = {
  PINYIN_TONED: 'assets/images/hanziRomanisationPinyinToned.png',
  PINYIN_NUMERIC: 'assets/images/hanziRomanisationPinyinNumeric.png',
  ZHUYIN: 'assets/images/hanziRomanisationZhuyin.png',
};

// The page shows nothing but the preferences: a new value is all that can change it.
const samePreferences = (a: SettingsScreenViewModel, b: SettingsScreenViewModel) => a.preferences === b.preferences;

/** The app's name under the settings. */
export function AppNameWithDebugOptions() {
  // Written out rather than looked up with tr, so the name stays the same in every language.
  return <div className="tv-settings-app-name">Torvane</div>;
}

/**
 * Keeps no state: the toggle's position is value, and onChanged gets the position the toggle
 * reports, not a flip of value. The visible title is not tied to the toggle as a label, so
 * aria-label repeats it for screen readers.
 */
function PreferenceSwitch({ title, hint, value, onChanged }: { title: string; hint: string; value: boolean; onChanged: (on: boolean) => void }) {
  return (
    <div className="tv-settings-switch">
      <div className="tv-settings-switch-texts">
        <span className="tv-text-title">{title}</span>
        <span className="tv-text-hint">{hint}</span>
      </div>
      <IonToggle checked={value} aria-label={title} onIonChange={(event) => onChanged(event.detail.checked)} />
    </div>
  );
}

/**
 * Builds the first slice with the page and each next one a frame after the one before, below it:
 * no frame has more than one slice's web components to start, style and lay out.
 */
function FrameByFrame({ slices }: { slices: readonly ReactNode[] }) {
  // Each level renders one slice and hands the rest to a nested level inside Later. The settings
  // page passes seven slices, the first null: it opens with an empty body, the rows follow a frame
  // later, and the last slice arrives on the sixth frame. An empty rest mounts no further Later,
  // which ends the chain. On a rerender the new slices travel down the same levels, so their order
  // and keys must stay put or React remounts the parts.
  const [first, ...rest] = slices;
  return (
    <>
      {first}
      {rest.length > 0 ? (
        <Later>
          <FrameByFrame slices={rest} />
        </Later>
      ) : null}
    </>
  );
}

/**
 * Takes preferences separately so that their type excludes undefined; the model's update methods
 * throw without them, so the caller draws the body only once they exist. One tap may move two
 * switches: with stroke names spoken, turning silent mode on dispatches silentMode true and
 * speakStrokeNames false, and both toggles follow.
 */
function SettingsBody({ model, preferences }: { model: SettingsScreenViewModel; preferences: Preferences }) {
  const dispatch = useDispatchApp();
  const { platform } = useStoreConfiguration<TorvaneStoreConfiguration>();
  // A gap sits in the same slice as the part below it, so the two appear together and no empty
  // space shows ahead of its switch.
  const gap = (key: string) => <div key={key} className="tv-settings-gap" />;
  return (
    <div className="tv-settings-body">
      <FrameByFrame
        slices={[
          null,
          // The rows of choices fill the first screen: they come together, the switches below one a frame.
          <Fragment key="choices">
            <PreferenceRow
              key="typeface"
              title={tr('characterTypeface')}
              vertical={false}
              cells={[HanziTypeface.HEI, HanziTypeface.KAI].map((typeface) => (
                <PreferenceCell
                  key={typeface}
                  title={SettingsHanziTypefaceLocalization.title(typeface)}
                  hint={SettingsHanziTypefaceLocalization.hint(typeface)}
                  imageAsset={TYPEFACE_IMAGES[typeface]}
                  value={preferences.hanziTypeface === typeface}
                  onTap={() => dispatch(model.actionUpdatingHanziTypeface(typeface))}
                />
              ))}
            />
            <PreferenceRow
              key="style"
              title={tr('characterStyle')}
              vertical={false}
              cells={[HanziMode.SIMPLIFIED, HanziMode.TRADITIONAL].map((mode) => (
                <PreferenceCell
                  key={mode}
                  title={HanziModeLocalization.tr(mode)}
                  hint={modeHint(mode)}
                  imageAsset={MODE_IMAGES[mode]}
                  value={preferences.hanziMode === mode}
                  onTap={() => dispatch(model.actionUpdatingHanziMode(mode))}
                />
              ))}
            />
            <PreferenceRow
              key="romanisation"
              title={tr('characterRomanisation')}
              vertical
              cells={[HanziRomanisation.PINYIN_TONED, HanziRomanisation.PINYIN_NUMERIC, HanziRomanisation.ZHUYIN].map((romanisation) => (
                <PreferenceCell
                  key={romanisation}
                  title={HanziRomanisationLocalization.title(romanisation)}
                  hint={HanziRomanisationLocalization.hint(romanisation)}
                  imageAsset={ROMANISATION_IMAGES[romanisation]}
                  value={preferences.hanziRomanisation === romanisation}
                  onTap={() => dispatch(model.actionUpdatingHanziRomanisation(romanisation))}
                />
              ))}
            />
          </Fragment>,
          <Fragment key="background">
            {gap('gap1')}
            <PreferenceSwitch title={tr('hideBackgroundImages')} hint={tr('hideBackgroundImagesHint')} value={preferences.hideBackgroundTiles} onChanged={(on) => dispatch(model.actionUpdatingHideBackgroundTiles(on))} />
          </Fragment>,
          <Fragment key="silent">
            {gap('gap2')}
            <PreferenceSwitch title={tr('silentMode')} hint={tr('silentModeHint')} value={preferences.silentMode} onChanged={(on) => dispatch(model.actionUpdatingSilentMode(on))} />
          </Fragment>,
          <Fragment key="strokeNames">
            {gap('gap3')}
            <PreferenceSwitch title={tr('speakStrokeNames')} hint={tr('speakStrokeNamesHint')} value={preferences.speakStrokeNames} onChanged={(on) => dispatch(model.actionUpdatingSpeakStrokeNames(on))} />
          </Fragment>,
          <Fragment key="reminders">
            {gap('gap4')}
            <PreferenceSwitch title={tr('streakReminders')} hint={tr('streakRemindersHint')} value={preferences.enableStreakReminders} onChanged={(on) => dispatch(model.actionUpdatingEnableStreakReminders(on))} />
          </Fragment>,
          <Fragment key="end">
            {gap('gap5')}
            <AppNameWithDebugOptions />
            <TertiaryButton title={tr('feedbackContactUs')} onPressed={() => void platform.urlLauncher.launch(feedbackMailUri(Config.SUPPORT_EMAIL_ADDRESS, tr('feedbackContactUsSubject')))} />
          </Fragment>,
        ]}
      />
    </div>
  );
}

/** The page of the settings tab. */
export function SettingsScreen() {
  // samePreferences compares by reference, so a change must bring a new Preferences object to be
  // seen. fromState is passed without its class, which works because it names the class instead of
  // using this.
  const model = useViewModel(SettingsScreenViewModel.fromState, samePreferences);
  return (
    <Screen middle={tr('settings')}>
      {model.preferences ? (
        <SettingsBody model={model} preferences={model.preferences} />
      ) : (
        <div className="tv-settings-spinner">
          <IonSpinner name="lines" aria-hidden="true" />
        </div>
      )}
    </Screen>
  );
}
