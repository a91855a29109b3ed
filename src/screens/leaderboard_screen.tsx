import './leaderboard_screen.css';
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { Leaderboard, LeaderboardEntry, LeaderboardRange } from '../model/leaderboard.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { tr } from '../util/localization.ts';
import { readableOn } from '../util/contrast.ts';
import { cssColor, ThemeColors, Tint } from '../util/theme.ts';
import { CloseBarButton } from '../widgets/close_bar_button.tsx';
import { Cell } from '../widgets/cell.tsx';
import { afterThenIdle } from '../widgets/after_push.ts';
import { Icon } from '../widgets/icon.tsx';
import { AFTER_PUSH_MS, useShownLater } from '../widgets/later.tsx';
import { usePageNavigator } from '../widgets/page_navigator_binding.tsx';
import { PrimaryButton } from '../widgets/primary_button.tsx';
import { Screen } from '../widgets/screen.tsx';
import { ServicePagePaths } from '../widgets/service_page_paths.ts';
import { useDispatchApp, useViewModel } from '../widgets/store_connector.ts';
import {
  leaderboardRangeOfTab,
  leaderboardScreenViewModel,
  leaderboardScreenViewModelsEqual,
  LeaderboardScreenViewModelOps as Ops,
  type LeaderboardScreenViewModel,
} from './leaderboard_screen_view_model.ts';

/**
 * The order carries meaning: the position is the tab number, which `leaderboardRangeOfTab` turns
 * into a range, and the list label in `RangeColumn` goes back from range to key by position. A new
 * or moved tab has to be changed in all three places.
 */
const TAB_KEYS = ['leaderboardDaily', 'leaderboardMonthly', 'leaderboardAllTime'] as const;
/** The mark of the learner's own rows. */
const OWN_ROW_ICON = 0xeb3d;
/** The first three rows are tinted. */
const PODIUM_ROWS = 3;
/** Ranks are large text: the neutral grey, lightened just enough to read on the tinted rows. */
const RANK_COLOR = readableOn(ThemeColors.neutral, Tint.tinted(ThemeColors.pageBackground, ThemeColors.accent, 10 / 255), 3);

/**
 * Shared by the log-in and the consent prompt, which differ in text, button and action.
 */
function PromptCell({ text, button, onPressed }: { text: string; button: string; onPressed: () => void }) {
  return (
    <Cell shape="ROUNDED_RECTANGLE" mark="NONE" color={ThemeColors.barBackground} markColor={ThemeColors.white} borderColor={ThemeColors.accent}>
      <div className="tv-leaderboard-prompt">
        <p className="tv-text-body tv-leaderboard-prompt-text">{text}</p>
        <PrimaryButton title={button} onPressed={onPressed} />
      </div>
    </Cell>
  );
}

function Row({ entry, index, model }: { entry: LeaderboardEntry; index: number; model: LeaderboardScreenViewModel }) {
  // The check for undefined comes first so that a learner without a login can't match an entry
  // whose name is missing. The comparison is exact, including upper and lower case.
  const own = model.login !== undefined && entry.username === model.login;
  return (
    <li className="tv-leaderboard-row" data-podium={index < PODIUM_ROWS} data-own={own}>
      <div className="tv-leaderboard-row-box">
        <span className="tv-leaderboard-rank tv-text-figure">
          {/* An invisible "10" keeps the slot as wide as the widest rank. */}
          <span className="tv-leaderboard-rank-width" aria-hidden="true">
            10
          </span>
          <span className="tv-leaderboard-rank-number">{index + 1}</span>
        </span>
        <div className="tv-leaderboard-row-texts">
          <div className="tv-leaderboard-name">
            {own ? <Icon codePoint={OWN_ROW_ICON} color={ThemeColors.white} size={20} /> : null}
            <span className="tv-text-figure tv-leaderboard-username">{entry.username}</span>
          </div>
          <span className="tv-text-caption">{Ops.formatDaysSinceJan2010(model, entry.daysSinceJan2010)}</span>
          {entry.packTitle ? <span className="tv-text-hint">{entry.packTitle}</span> : null}
        </div>
        <span className="tv-text-figure tv-leaderboard-score">{entry.score}</span>
      </div>
      <div className="tv-leaderboard-rule" />
    </li>
  );
}

/**
 * Draws what belongs to one range: an error alone, or else a prompt if one is needed, followed by
 * the rows or the note that there are none. A prompt does not hide the table, so scores can be
 * read without an account.
 */
function RangeColumn({ leaderboard, model, range, onConsent }: { leaderboard: Leaderboard | undefined; model: LeaderboardScreenViewModel; range: LeaderboardRange; onConsent: () => void }) {
  const pages = usePageNavigator();
  // The error takes the place of everything else, including the prompts and any rows that are
  // already loaded.
  if (model.errorMessage !== undefined) {
    return (
      <Cell shape="ROUNDED_RECTANGLE" mark="ERROR" color={ThemeColors.error} markColor={ThemeColors.white}>
        <div className="tv-leaderboard-error tv-text-body" role="alert">
          {model.errorMessage}
        </div>
      </Cell>
    );
  }
  // A table that has not arrived also gives no rows. That is why the "empty" note below tests
  // `leaderboard` as well: undefined shows nothing, while a loaded table with 0 entries shows the
  // note.
  const rows = leaderboard?.entries ?? [];
  return (
    <div className="tv-leaderboard-column" data-range={range}>
      {!model.loggedIn ? (
        <PromptCell text={tr('leaderboardLogIn')} button={tr('account')} onPressed={() => pages.push(ServicePagePaths.account)} />
      ) : !model.participateInLeaderboard ? (
        <PromptCell text={tr('leaderboardConsentFormat', [model.login ?? ''])} button={tr('ok')} onPressed={onConsent} />
      ) : null}
      {leaderboard && rows.length === 0 ? <p className="tv-text-body tv-leaderboard-empty">{tr('leaderboardEmpty')}</p> : null}
      {rows.length > 0 ? (
        <ol className="tv-leaderboard-rows" style={{ '--tv-leaderboard-rank-color': cssColor(RANK_COLOR) } as React.CSSProperties} aria-label={tr(TAB_KEYS[['DAY', 'MONTH', 'ALL_TIME'].indexOf(range)] ?? 'leaderboard')}>
          {rows.map((entry, index) => (
            <Row key={`${entry.userId}-${entry.packId}-${entry.daysSinceJan2010}-${index}`} entry={entry} index={index} model={model} />
          ))}
        </ol>
      ) : null}
      <div className="tv-leaderboard-gap" />
      {rows.length > 0 ? <p className="tv-text-hint tv-leaderboard-description">{tr(Ops.descriptionKey(model))}</p> : null}
    </div>
  );
}

/** At the latest this long after the first frame, the first load starts even if the page is never idle, ms. */
const FIRST_LOAD_IDLE_TIMEOUT_MS = 100;

/** The best scores of today, this month and all time, with the prompts to log in and to take part. */
export function LeaderboardScreen() {
  const model = useViewModel(leaderboardScreenViewModel, leaderboardScreenViewModelsEqual);
  const dispatch = useDispatchApp();
  const pages = usePageNavigator();
  const [tab, setTab] = useState(0);
  const range = leaderboardRangeOfTab(tab);

  const opened = useRef(false);
  // A spinner made during the slide would make one of its frames late; a quick answer needs none.
  const spinnerShown = useShownLater(AFTER_PUSH_MS);
  useEffect(() => {
    if (opened.current) {
      dispatch(AppAction.startLoadingLeaderboard(range));
      return undefined;
    }
    // The first load starts once the page's first frame is out, when the slide leaves the page a
    // moment: started in that frame it held the frame up, and waiting out the whole slide kept the
    // scores back half a second.
    return afterThenIdle(0, () => {
      opened.current = true;
      dispatch(AppAction.startLoadingLeaderboard(range));
    }, FIRST_LOAD_IDLE_TIMEOUT_MS);
    // Loaded when the page opens and whenever another range is chosen; the dispatcher is new at every build.
  }, [range]);

  const consent = () => {
    const action = Ops.actionConsentingToLeaderboardParticipation(model);
    if (!action) return;
    dispatch(action);
    dispatch(AppAction.startLoadingLeaderboard(range));
  };

  return (
    <Screen
      automaticallyImplyLeading={false}
      leading={model.isLoading && spinnerShown ? <IonSpinner name="lines-small" className="tv-leaderboard-spinner" aria-label={tr('leaderboard')} /> : undefined}
      middle={tr('leaderboard')}
      trailing={<CloseBarButton onPressed={() => pages.pop()} />}
    >
      <div className="tv-leaderboard" data-testid="leaderboard-screen">
        <div className="tv-leaderboard-tabs" role="tablist" aria-label={tr('leaderboard')}>
          {TAB_KEYS.map((key, index) => (
            <button key={key} type="button" role="tab" aria-selected={index === tab} className="tv-leaderboard-tab tv-text-emphasis" onClick={() => setTab(index)}>
              {tr(key)}
            </button>
          ))}
        </div>
        <div className="tv-leaderboard-stack">
          <div className="tv-leaderboard-scroll" role="tabpanel" aria-label={tr(TAB_KEYS[tab] ?? 'leaderboard')}>
            <RangeColumn leaderboard={Ops.leaderboard(model, range)} model={model} range={range} onConsent={consent} />
          </div>
          {model.uploading ? (
            <div className="tv-leaderboard-uploading" role="status">
              <div className="tv-leaderboard-uploading-box">
                <IonSpinner name="lines-small" />
                <span className="tv-text-body">{tr('leaderboardUploading')}</span>
              </div>
            </div>
          ) : null}
        </div>
      </div>
    </Screen>
  );
}
