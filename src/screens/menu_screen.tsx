/*
 * Draws the home tab: a top bar with logo and search, and under it the sections for achievements,
 * goals, recent packs and pack sources. One view model is read at the top and handed down whole,
 * together with the page navigator, so the sections share a single snapshot of the state. Taps
 * travel the other way, as store actions, page pushes or modal pop-ups. For each source, one
 * component decides whether it is empty and another picks the buttons by source type, so the same
 * buttons can sit in the section header or in the card that replaces an empty grid.
 */
import './menu_screen.css';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { memo, type ReactNode } from 'react';
import { Achievement } from '../model/achievement.ts';
import type { Pack, PackFolder } from '../model/pack.ts';
import { PackSourceType } from '../model/pack.ts';
import type { PackSourceState } from '../state/pack_source_state.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { tr } from '../util/localization.ts';
import { readableOn } from '../util/contrast.ts';
import { cssColor, ThemeColors } from '../util/theme.ts';
import { AchievementIcon } from '../widgets/achievement_icon.tsx';
import { AssetImage } from '../widgets/asset_image.tsx';
import { Cell } from '../widgets/cell.tsx';
import { GoalsWidget } from '../widgets/goals_widget.tsx';
import { Icon } from '../widgets/icon.tsx';
import { PackAndPackSourceGrid } from '../widgets/pack_and_pack_source_grid.tsx';
import { FolderContentsGrids } from '../widgets/pack_folder_grid.tsx';
import { PackFilePickerButton, PackSourceActions } from '../widgets/pack_file_picker.tsx';
import type { PageNavigator } from '../widgets/page_navigator.ts';
import { usePageNavigator } from '../widgets/page_navigator_binding.tsx';
import { PagePaths } from '../widgets/page_paths.ts';
import { ServicePagePaths } from '../widgets/service_page_paths.ts';
import { DialogContent, QuorvalenDialog, showModalPopup, showQuorvalenDialog, useDialogNavigator, type DialogNavigator } from '../widgets/quorvalen_dialog.tsx';
import { useDispatchApp, useViewModel } from '../widgets/store_connector.ts';
import { TertiaryButton } from '../widgets/tertiary_button.tsx';
import { useElementSize } from '../widgets/use_element_size.ts';
import { AchievementsModal } from './achievements_modal.tsx';
import { ProgressModal } from './progress_modal.tsx';
import { isPackSourceShown, menuScreenViewModel, menuScreenViewModelsEqual, type MenuScreenViewModel } from './menu_screen_view_model.ts';

/** The dim gold of the achievements' share, made readable on the bar. */
const COMPLETION_COLOR = readableOn(0xff9a7b00, ThemeColors.barBackground);
/**
 * Code points for the Icon widget, drawn through accentIcon. ICON_LEADERBOARD has the same value
 * as OWN_ROW_ICON on the leaderboard screen, so the button and the learner's own rows carry the
 * same mark.
 */
const ICON_SEARCH = 0xeb43;
const ICON_LEADERBOARD = 0xeb3d;
const ICON_PROGRESS = 0xe8f7;
const ICON_NEW_PACK = 0xeae3;
const ICON_IMPORT_PACK = 0xebb9;
const ICON_REFRESH = 0xe7ca;
const ICON_ACCOUNT = 0xeb9e;
const ICON_INFO = 0xe9e8;

function accentIcon(codePoint: number): ReactNode {
  return <Icon codePoint={codePoint} color={ThemeColors.accent} size={18} />;
}

// Pages and modals that other screens provide; each is wired in where its screen is built.

/** The leaderboard, a full-screen page. */
export function presentLeaderboardScreen(pages: PageNavigator): void {
  pages.push(ServicePagePaths.leaderboard);
}
/** The achievements, a modal pop-up. */
export function presentAchievementsModal(dialogs: DialogNavigator): void {
  // The result is dropped with void: callers go on at once and are not told when the pop-up
  // closes. The same holds for the progress modal below.
  void showModalPopup(() => <AchievementsModal />, dialogs);
}
/** The learner's progress over time, a modal pop-up. */
export function presentProgressModal(dialogs: DialogNavigator): void {
  void showModalPopup(() => <ProgressModal />, dialogs);
}
/** The account, a full-screen page. */
export function presentAccountScreen(pages: PageNavigator): void {
  pages.push(ServicePagePaths.account);
}

/**
 * The packs tab: goals, recently played packs and every pack source with its folders and packs.
 * Built again only when the store changes: the tab's page rebuilds on every change of address,
 * and rebuilding every tile then would hold up the frame that starts the next page's transition.
 */
export const MenuScreen = memo(function MenuScreen() {
  // The component takes no props, so memo finds them equal each time and a render of the parent
  // stops here. A prop built afresh by the parent would undo that. The comparison passed to the
  // hook returns false for every pair, so it never reports two models as the same.
  const model = useViewModel(menuScreenViewModel, menuScreenViewModelsEqual, { ignoreChangesWhileGameActive: true });
  const pages = usePageNavigator();
  // The top bar is drawn from the start, while the sections wait for isReady. That flag also needs
  // the preferences not to be loading, so a later reload of them takes the sections off the page
  // until it ends, and any state held inside them is lost.
  return (
    <IonPage className="tv-menu">
      <div className="tv-menu-top-bar">
        <AssetImage path="assets/configurations/chinese/images/logo.png" width={144} height={48} alt={tr('appName')} />
        <div className="tv-menu-search">
          <TertiaryButton title={tr('search')} icon={accentIcon(ICON_SEARCH)} onPressed={() => pages.push(PagePaths.allCharacters())} />
        </div>
      </div>
      <IonContent className="tv-menu-content" data-testid="menu-scroll">
        {model.isReady ? <MenuSections model={model} pages={pages} /> : null}
      </IonContent>
    </IonPage>
  );
});

/**
 * Mounted only while isReady holds, so goals, streak, hanziIndex and entryStrengths are defined
 * here although their types allow undefined. The empty-list fallback for the goals serves the type
 * alone.
 */
function MenuSections({ model, pages }: { model: MenuScreenViewModel; pages: PageNavigator }) {
  const dispatch = useDispatchApp();
  const dialogs = useDialogNavigator();
  // Takes the source first and returns the tap handler for its folders: a folder is addressed by
  // source id and folder name together, whereas a pack's id is enough by itself.
  const openFolder = (state: PackSourceState) => (folder: PackFolder) => pages.push(PagePaths.folder(state.source.id, folder.name, tr('back')));
  const openPack = (pack: Pack) => pages.push(PagePaths.pack(pack.id, tr('back')));
  // Sources pass through isPackSourceShown first, which counts only the packs directly in the
  // root: a source with hideIfEmpty, no packs and three folders gets no section. The source id is
  // the React key, so ids must be unique within packSources.
  return (
    <>
      <LeaderboardBar
        model={model}
        onLeaderboard={() => {
          dispatch(AppAction.customEvent('tappedLeaderboard', {}));
          presentLeaderboardScreen(pages);
        }}
        onAchievements={() => {
          dispatch(AppAction.customEvent('tappedAchievements', {}));
          presentAchievementsModal(dialogs);
        }}
      />
      {model.localizedMigrationMessages.length > 0 ? (
        <div className="tv-section">
          <Cell shape="ROUNDED_RECTANGLE" mark="NONE" color={ThemeColors.barBackground} borderColor={ThemeColors.accent}>
            <div className="tv-migration-card">
              <div className="tv-text-heading" style={{ marginBottom: 8 }}>
                {tr('migrationTitle')}
              </div>
              {model.localizedMigrationMessages.map((message, i) => (
                <p key={i} className="tv-text-body">
                  {message}
                </p>
              ))}
              <div>
                <TertiaryButton title={tr('migrationDismiss')} onPressed={() => dispatch(AppAction.clearMigrationMessages())} />
              </div>
            </div>
          </Cell>
        </div>
      ) : null}
      <SectionHeader
        title={tr('todayGoals')}
        accessory={
          <TertiaryButton
            title={tr('progressShort')}
            icon={accentIcon(ICON_PROGRESS)}
            onPressed={() => {
              // The load is requested before the pop-up is opened, and the modal receives no props
              // from here, so the history is not handed over by this call.
              dispatch(AppAction.startLoadingTotalEntryHistory());
              presentProgressModal(dialogs);
            }}
          />
        }
      />
      <div className="tv-section">
        <GoalsWidget goals={model.goals ?? []} streak={model.streak} />
      </div>
      {model.recentPackAndPackSources.length > 0 ? (
        <section aria-label={tr('recentlyPlayed')} data-testid="recent-packs">
          <SectionHeader title={tr('recentlyPlayed')} />
          <div className="tv-section">
            <PackAndPackSourceGrid items={model.recentPackAndPackSources} hanziIndex={model.hanziIndex} entryStrengths={model.entryStrengths} onPackTap={openPack} />
          </div>
        </section>
      ) : null}
      {model.packSources.filter(isPackSourceShown).map((state) => (
        <PackSourceSection key={state.source.id} state={state} model={model} pages={pages} onFolderTap={openFolder(state)} onPackTap={openPack} />
      ))}
      <div className="tv-menu-end" />
    </>
  );
}

/** The bar is wide, with the icons, when it has at least this much room, px. */
const WIDE_BAR = 375;

function LeaderboardBar({ model, onLeaderboard, onAchievements }: { model: MenuScreenViewModel; onLeaderboard: () => void; onAchievements: () => void }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  // Until the element has been measured, size is undefined and counts as 0, so the first render is
  // the narrow one without icons. At 375 px the icons appear, at 374 they don't. The ref has to
  // stay on the bar's outer element, whose width decides this.
  const wide = (size?.width ?? 0) >= WIDE_BAR;
  // With nothing earned yet, the wide bar shows the PERFECT_ONE icon and the share reads "0%". The
  // space before the share is inside the template string because JSX drops whitespace around line
  // breaks.
  return (
    <div className="tv-menu-leaderboard-bar" ref={ref}>
      <div className="tv-menu-leaderboard-row">
        <TertiaryButton title={tr('leaderboard')} icon={wide ? accentIcon(ICON_LEADERBOARD) : undefined} onPressed={onLeaderboard} />
        <div className="tv-menu-achievements">
          {wide ? (
            <span style={{ display: 'inline-flex', marginRight: 6 }}>
              <AchievementIcon achievement={model.lastAchievementIfAny ?? Achievement.PERFECT_ONE} lit />
            </span>
          ) : null}
          <TertiaryButton title={tr('achievements')} onPressed={onAchievements} />
          <span className="tv-menu-completion" data-testid="achievements-completion" style={{ color: cssColor(COMPLETION_COLOR) }}>
            {` ${model.achievementsCompletion}`}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * The accessory's wrapper is left out only when no element is passed. An element that itself
 * renders null still counts as present and leaves an empty wrapper.
 */
function SectionHeader({ title, accessory }: { title: string; accessory?: ReactNode }) {
  return (
    <div className="tv-section-header">
      <h2 className="tv-section-header-title tv-text-title" style={{ margin: 0 }}>
        {title}
      </h2>
      {accessory ? <div className="tv-section-header-accessory">{accessory}</div> : null}
    </div>
  );
}

/**
 * The folder handler is already bound to this section's source, while the pack handler is shared
 * by all sections. The whole model is passed because the action buttons need the login state and
 * the account source as well.
 */
interface PackSourceSectionProps {
  state: PackSourceState;
  model: MenuScreenViewModel;
  pages: PageNavigator;
  onFolderTap: (folder: PackFolder) => void;
  onPackTap: (pack: Pack) => void;
}

function PackSourceSection({ state, model, pages, onFolderTap, onPackTap }: PackSourceSectionProps) {
  // A root without a value yet gives two empty lists, so a source that has not loaded looks the
  // same as an empty one and gets the card. Folders count too: no packs but two folders still
  // draws the grid.
  const root = state.root.value;
  const packs = root?.packs ?? [];
  const folders = root?.folders ?? [];
  const isEmpty = packs.length === 0 && folders.length === 0;
  const { source } = state;
  // True when the source has contents or is the account. An empty custom source has its buttons
  // only in the card. An empty account uses both places: logged in, the card offers refresh and
  // the header the account button; logged out, the card offers the login.
  const showAccessory = !(isEmpty && source.type !== PackSourceType.ACCOUNT);
  return (
    <section aria-label={tr(`packSource.${source.id}`)} data-source-id={source.id}>
      <SectionHeader title={tr(`packSource.${source.id}`)} accessory={showAccessory ? <PackSourceAction state={state} model={model} pages={pages} isEmpty={isEmpty} inEmptyCard={false} /> : undefined} />
      {isEmpty ? (
        <div className="tv-section">
          <Cell shape="ROUNDED_RECTANGLE" mark="NONE" color={ThemeColors.barBackground}>
            <div className="tv-empty-source">
              <PackSourceAction state={state} model={model} pages={pages} isEmpty inEmptyCard />
            </div>
          </Cell>
        </div>
      ) : (
        <FolderContentsGrids
          source={source}
          entryStrengths={model.entryStrengths}
          hanziIndex={model.hanziIndex}
          folders={folders}
          packs={packs}
          onFolderTap={onFolderTap}
          onPackTap={onPackTap}
          className="tv-section"
        />
      )}
    </section>
  );
}

/**
 * The two flags answer different questions: inEmptyCard says where the buttons are drawn, isEmpty
 * whether the source has contents. A header can have isEmpty true with inEmptyCard false, which
 * happens for the account; the card has both true.
 */
function PackSourceAction({ state, model, pages, isEmpty, inEmptyCard }: { state: PackSourceState; model: MenuScreenViewModel; pages: PageNavigator; isEmpty: boolean; inEmptyCard: boolean }) {
  const dispatch = useDispatchApp();
  const dialogs = useDialogNavigator();
  const { source } = state;
  switch (source.type) {
    case PackSourceType.CUSTOM: {
      // The action carries the page navigator, and this handler pushes no page itself.
      const newPack = <TertiaryButton title={tr('customPackEmptyShort')} icon={accentIcon(ICON_NEW_PACK)} onPressed={() => dispatch(AppAction.createCustomPack(pages))} />;
      const importPack = <PackFilePickerButton icon={accentIcon(ICON_IMPORT_PACK)} />;
      // Both places hold the same two buttons; only the wrapping differs, PackSourceActions in the
      // card and a divider between them in the header.
      return inEmptyCard ? (
        <PackSourceActions>
          {newPack}
          {importPack}
        </PackSourceActions>
      ) : (
        <>
          {newPack}
          <span className="tv-section-divider" />
          {importPack}
        </>
      );
    }
    case PackSourceType.ACCOUNT: {
      const account = model.accountPackSource;
      // The account source is looked up in the same packSources list this section came from, so it
      // is found here; the check narrows the type for the lines below.
      if (!account) return null;
      // Comes before the choice of layout, so during a load the spinner replaces the refresh
      // button in header and card alike, and a second refresh can't be tapped meanwhile. An empty
      // account shows the spinner in both places.
      if (account.root.isLoading) return <IonSpinner name="lines-small" aria-label={tr('refresh')} />;
      const refresh = <TertiaryButton title={tr('refresh')} icon={accentIcon(ICON_REFRESH)} onPressed={() => dispatch(AppAction.startLoadingPackSource(account.source.id, true))} />;
      const openAccount = () => presentAccountScreen(pages);
      if (inEmptyCard) {
        return (
          <>
            {model.isLoggedIn ? refresh : <TertiaryButton title={tr('accountLogIn')} icon={accentIcon(ICON_ACCOUNT)} onPressed={openAccount} />}
            <span className="tv-text-hint">{tr('accountPackEmptyHint')}</span>
          </>
        );
      }
      // In the header, refresh is left out for an empty account because the card below offers it
      // to a logged-in learner.
      return (
        <>
          {!isEmpty ? (
            <>
              {refresh}
              <span className="tv-section-divider" />
            </>
          ) : null}
          {model.isLoggedIn ? <TertiaryButton title={tr('account')} icon={accentIcon(ICON_ACCOUNT)} onPressed={openAccount} /> : null}
        </>
      );
    }
    // Catches every type other than custom and account, so a newly added type lands here without a
    // compile error. The button is the same in header and card, and a source without an info text
    // gets none.
    default: {
      const info = source.infoLocalization;
      if (info === undefined) return null;
      return (
        <TertiaryButton
          title={tr('packSourceInfo')}
          icon={accentIcon(ICON_INFO)}
          onPressed={() =>
            void showQuorvalenDialog(
              () => <QuorvalenDialog title={tr('packSourceInfo')} content={DialogContent.message(tr(info))} actions={[{ title: tr('close'), isPrimary: true }]} stacked={false} />,
              dialogs,
            )
          }
        />
      );
    }
  }
}
