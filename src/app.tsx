import './app.css';
import { IonApp, IonContent, IonLabel, IonPage, IonRouterOutlet, IonSpinner, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Provider, useStore } from 'react-redux';
import { matchPath, Navigate, Route, useLocation, useNavigate } from 'react-router-dom';
import type { Analytics } from './platform/analytics.ts';
import { isAndroid } from './platform/device_platform.ts';
import { appViewModel, appViewModelsEqual, packsTabSpinnerShown } from './app_view_model.ts';
import { AppRequiredResourcesState } from './state/app_state.ts';
import type { AppStore } from './store/app_store.ts';
import { MenuScreen } from './screens/menu_screen.tsx';
import { AppAction } from './store/reducer/app_action.ts';
import { useStoreConfiguration } from './store/configuration/store_configuration.tsx';
import type { TorvaneStoreConfiguration } from './configuration/torvane_store_configuration.ts';
import { AppLanguageLocale, tr } from './util/localization.ts';
import { formatInteger } from './util/number_text.ts';
import { cssColor, cssTextStyle, ThemeColors, ThemeTextStyles } from './util/theme.ts';
import { Cell } from './widgets/cell.tsx';
import { Icon } from './widgets/icon.tsx';
import { lazyScreen } from './widgets/lazy_screen.tsx';
import { OpenElsewhereNotice } from './widgets/open_elsewhere_notice.tsx';
import { LifecycleWatcher } from './widgets/lifecycle_watcher.tsx';
import { PageNavigator } from './widgets/page_navigator.ts';
import { PageNavigatorProvider, PageRouterBinding, PushedPage, usePageLocation, usePageNavigator } from './widgets/page_navigator_binding.tsx';
import { PageArguments, PageRoutePatterns, PACKS_TAB_PATH } from './widgets/page_paths.ts';
import { PUSHED_PAGE_ROUTES, putFirstPageBelow, TAB_ROUTES, type PushedPageRouteName } from './widgets/app_routes.ts';
import { PrimaryButton } from './widgets/primary_button.tsx';
import { ScaffoldWarmUp } from './widgets/scaffold_warm_up.tsx';
import { afterThenIdle } from './widgets/after_push.ts';
import { ScreenViewReporter } from './widgets/screen_view_reporter.tsx';
import { DialogHost, DialogNavigator } from './widgets/quorvalen_dialog.tsx';
import { DeepLinkWatcher } from './widgets/deep_link_watcher.tsx';
import { LinkRoutePage } from './widgets/link_route_page.tsx';
import { pageTransition } from './widgets/page_transition.ts';
import { LINK_ROUTE_PATTERNS } from './util/incoming_link.ts';
import { SERVICE_PAGES } from './screens/service_pages.tsx';
import { useDispatchApp, useViewModel } from './widgets/store_connector.ts';
import type { TopLevelContext } from './widgets/top_level_context.ts';

// The first screen is the packs tab: every other screen's code comes apart, fetched when the tabs
// are up (`preloadScreens`) or when it is first shown, whichever is sooner.
const GuideScreen = lazyScreen(() => import('./screens/guide_screen.tsx').then((m) => m.GuideScreen));
const SettingsScreen = lazyScreen(() => import('./screens/settings_screen.tsx').then((m) => m.SettingsScreen));
const FolderScreen = lazyScreen(() => import('./screens/folder_screen.tsx').then((m) => m.FolderScreen));
const SearchScreen = lazyScreen(() => import('./screens/search_screen.tsx').then((m) => m.SearchScreen));
const EntriesPagerScreen = lazyScreen(() => import('./screens/entries_pager_screen.tsx').then((m) => m.EntriesPagerScreen));
const EntryScreen = lazyScreen(() => import('./screens/entry_screen.tsx').then((m) => m.EntryScreen));
const GameScreen = lazyScreen(() => import('./screens/game_screen.tsx').then((m) => m.GameScreen));
/**
 * Only screens listed here are fetched ahead; a lazy screen left out still loads when it is first
 * shown. MenuScreen is missing because it is imported directly and so arrives with this module.
 */
const LAZY_SCREENS = [GuideScreen, SettingsScreen, FolderScreen, SearchScreen, EntriesPagerScreen, EntryScreen, GameScreen];

let screensPreloaded = false;
/** ms after the tabs show: their own pictures and fonts come first on a slow link. */
const PRELOAD_DELAY_MS = 1000;

/**
 * Fetches the code of every screen but the first, once, when the page has nothing else to do, and
 * makes ready what the first tap would otherwise wait on.
 */
function preloadScreens(configuration: Partial<TorvaneStoreConfiguration>, store: AppStore): void {
  if (screensPreloaded) return;
  screensPreloaded = true;
  const preload = () => {
    for (const screen of LAZY_SCREENS) void screen.preload().catch(() => undefined);
    configuration.platform?.audio?.prepare?.();
    // The first number format the page makes loads the locale's data (60 ms on a slow phone), which
    // would otherwise fall in the tap that opens the first page with a count on it.
    formatInteger(0);
    // The guide tab's page, read and sanitised, so that its first show only puts it in place.
    const language = store.getState().preferences.value?.hanziLanguage;
    const assets = configuration.platform?.assets;
    if (language !== undefined && assets !== undefined && configuration.pathToGuide !== undefined) {
      const path = configuration.pathToGuide(language);
      void import('./widgets/guide_widget.tsx').then((guide) => guide.readGuidePage(assets, path)).catch(() => undefined);
    }
  };
  afterThenIdle(PRELOAD_DELAY_MS, preload, 2000);
}

const TABS = [
  { path: TAB_ROUTES.packs, titleKey: 'packs', icon: 0xe9e5, screen: MenuScreen },
  { path: TAB_ROUTES.guide, titleKey: 'guide', icon: 0xe8a4, screen: GuideScreen },
  { path: TAB_ROUTES.settings, titleKey: 'settings', icon: 0xe9c7, screen: SettingsScreen },
] as const;

/** The route parameter of `pattern` in the address the page was opened with. */
function usePageParam(pattern: string, name: string): string | undefined {
  const { pathname } = usePageLocation();
  const value = matchPath(pattern, pathname)?.params[name];
  // An address that doesn't match, or a pattern without this parameter, gives undefined. It is
  // passed on as it is, since decodeURIComponent would turn it into the text "undefined".
  return value === undefined ? undefined : decodeURIComponent(value);
}

/**
 * The folder's source comes from the path and the rest from the query string; PageArguments.folder
 * joins the two into the screen's props.
 */
function FolderPage() {
  const { search } = usePageLocation();
  const args = PageArguments.folder(usePageParam(PageRoutePatterns.folder, 'sourceId'), search);
  return <FolderScreen sourceId={args.sourceId} folderPath={args.folderPath} backTitle={args.backTitle} />;
}

function PackPage() {
  const { search } = usePageLocation();
  const args = PageArguments.pack(usePageParam(PageRoutePatterns.pack, 'packId'), search);
  return <SearchScreen packId={args.packId} backTitle={args.backTitle} />;
}

/**
 * Unlike its neighbours this page has no path parameter: its arguments are built from the query
 * string and the location's state, so whoever pushes it has to supply them there.
 */
function EntriesPage() {
  const { search, state } = usePageLocation();
  const args = PageArguments.entries(search, state);
  return <EntriesPagerScreen entries={args.entries} packId={args.packId} initialEntry={args.initialEntry} />;
}

function EntryPage() {
  const { search } = usePageLocation();
  const args = PageArguments.entry(usePageParam(PageRoutePatterns.entry, 'entry'), search);
  return <EntryScreen entry={args.entry} packId={args.packId} embedded={false} />;
}

/** Pages pushed above the packs tab (they cover its tab bar), by route name. */
const PUSHED_PAGES: Readonly<Record<PushedPageRouteName, ComponentType>> = {
  folder: FolderPage,
  pack: PackPage,
  allCharacters: () => <SearchScreen />,
  entries: EntriesPage,
  entry: EntryPage,
  ...SERVICE_PAGES,
  game: () => <GameScreen />,
};

/** Whether the history the router starts from has been looked at (and given a first page below an opened one). */
let historyPrepared = false;

/** Every route the router shows, under which screen views are reported. */
const ROUTE_PATTERNS: readonly string[] = [...Object.values(TAB_ROUTES), ...Object.values(PUSHED_PAGE_ROUTES), ...LINK_ROUTE_PATTERNS];

/** The root tab scaffold's selection, for the life of the process; 0 is the packs tab. */
export const tabController = { selectedIndex: 0 };

function SpinnerPage() {
  // The cast makes `platform` optional, so the spinner can also render under a store configuration
  // that has none; the notice then receives undefined.
  const platform = (useStoreConfiguration() as Partial<TorvaneStoreConfiguration>).platform;
  return (
    <IonPage style={{ background: cssColor(ThemeColors.pageBackground) }} data-testid="spinner-page">
      <IonContent style={{ '--background': cssColor(ThemeColors.pageBackground) } as React.CSSProperties}>
        <div className="tv-spinner-page" aria-busy="true">
          {/* Says nothing a reader could name before the texts are in: the notice below speaks when there is something to say. */}
          <IonSpinner name="lines" style={{ width: 20, height: 20 }} aria-hidden="true" />
          <OpenElsewhereNotice platform={platform} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Has no state of its own: Root shows it for as long as the required resources count as failed, so
 * a retry makes it go away by changing the store, not by closing anything.
 */
function SetupErrorPage() {
  const dispatch = useDispatchApp();
  return (
    <div className="tv-setup-error">
      <div style={{ width: '100%' }}>
        <Cell shape="ROUNDED_RECTANGLE" mark="ERROR" color={ThemeColors.error} markColor={ThemeColors.white}>
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <div style={{ ...cssTextStyle(ThemeTextStyles.body), padding: '8px 40px 8px 16px' }}>{tr('setupErrorLowSpace')}</div>
            <div style={{ padding: 8 }}>
              <PrimaryButton
                title={tr('retry')}
                onPressed={() => {
                  // Both loads are started again, whichever of them failed.
                  dispatch(AppAction.startLoadingHanziIndex());
                  dispatch(AppAction.startLoadingDecompIndex());
                }}
              />
            </div>
          </div>
        </Cell>
      </div>
    </div>
  );
}

/** A tab's page: tells the middleware its context each time it builds. */
function TabPage({ index, dialogs }: { index: number; dialogs: DialogNavigator }) {
  const dispatch = useDispatchApp();
  const context = useTopLevelContext(dialogs, index);
  useEffect(() => {
    dispatch(AppAction.passTopLevelContextToMiddleware(context));
  });
  const TabScreen = TABS[index]?.screen;
  return TabScreen ? <TabScreen /> : null;
}

function useTopLevelContext(dialogs: DialogNavigator, tabIndex: number): TopLevelContext {
  const navigate = useNavigate();
  const pages = usePageNavigator();
  return useMemo<TopLevelContext>(() => ({ dialogs, pages, navigate: (path) => navigate(path), tabIndex }), [dialogs, pages, navigate, tabIndex]);
}

/**
 * Takes links and files on every page, above the routes: each becomes a deep link applied from the
 * packs tab, wherever the learner is. Handed-over packs are looked for at start and on every return
 * to the foreground.
 */
function LinkWatchers({ dialogs, children }: { dialogs: DialogNavigator; children: React.ReactNode }) {
  const dispatch = useDispatchApp();
  const context = useTopLevelContext(dialogs, 0);
  const { platform } = useStoreConfiguration<TorvaneStoreConfiguration>();
  const checkForIntents = () => {
    if (isAndroid()) dispatch(AppAction.checkForAndroidIntent(context));
  };
  return (
    <LifecycleWatcher onInit={checkForIntents} onResume={checkForIntents}>
      <DeepLinkWatcher links={platform.incomingLinks} onLink={(uri) => dispatch(AppAction.applyDeepLink(uri, context))}>
        {children}
      </DeepLinkWatcher>
    </LifecycleWatcher>
  );
}

function TabsAndPages({ dialogs, pages, onSelect }: { dialogs: DialogNavigator; pages: PageNavigator; onSelect: (index: number) => void }) {
  // Pages pushed above a tab cover the tab bar, as pages on the root navigator do.
  const onTabRoot = TABS.some((tab) => tab.path === useLocation().pathname);
  return (
    <LinkWatchers dialogs={dialogs}>
      <PageRouterBinding navigator={pages} />
      <IonTabs onIonTabsDidChange={(event) => onSelect(Math.max(0, TABS.findIndex((tab) => tab.path.slice(1) === event.detail.tab)))}>
        <IonRouterOutlet animation={pageTransition}>
          {TABS.map((tab, index) => (
            <Route key={tab.path} path={tab.path} element={<TabPage index={index} dialogs={dialogs} />} />
          ))}
          {(Object.keys(PUSHED_PAGE_ROUTES) as PushedPageRouteName[]).map((name) => {
            const Page = PUSHED_PAGES[name];
            return (
              <Route
                key={name}
                path={PUSHED_PAGE_ROUTES[name]}
                element={
                  <PushedPage>
                    <Page />
                  </PushedPage>
                }
              />
            );
          })}
          {LINK_ROUTE_PATTERNS.map((path) => (
            <Route key={path} path={path} element={<LinkRoutePage />} />
          ))}
          <Route path="*" element={<Navigate to={PACKS_TAB_PATH} replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom" className={onTabRoot ? 'tv-tab-bar' : 'tv-tab-bar tv-tab-bar-covered'}>
          {TABS.map((tab) => (
            <IonTabButton key={tab.path} tab={tab.path.slice(1)} href={tab.path}>
              <Icon codePoint={tab.icon} />
              <IonLabel style={{ fontFamily: '"Avenir Next", sans-serif', fontSize: 10, fontWeight: 300 }}>{tr(tab.titleKey)}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </LinkWatchers>
  );
}

function Tabs({ dialogs, pages, analytics, showSpinner, showError, onSelect }: { dialogs: DialogNavigator; pages: PageNavigator; analytics: Analytics; showSpinner: boolean; showError: boolean; onSelect: (index: number) => void }) {
  // Before the router reads the history, once.
  if (!historyPrepared && typeof window !== 'undefined') {
    historyPrepared = true;
    putFirstPageBelow(window.history, window.location);
  }
  return (
    <IonReactRouter>
      <ScreenViewReporter analytics={analytics} routePatterns={ROUTE_PATTERNS} />
      <TabsAndPages dialogs={dialogs} pages={pages} onSelect={onSelect} />
      {showSpinner ? (
        <div style={{ position: 'fixed', inset: 0, zIndex: 400 }}>
          <SpinnerPage />
        </div>
      ) : null}
      {showError ? <SetupErrorPage /> : null}
    </IonReactRouter>
  );
}

function Root({ dialogs, pages, analytics }: { dialogs: DialogNavigator; pages: PageNavigator; analytics: Analytics }) {
  const model = useViewModel(appViewModel, appViewModelsEqual, { ignoreChangesWhileGameActive: true });
  const configuration = useStoreConfiguration() as Partial<TorvaneStoreConfiguration>;
  const store = useStore() as AppStore;
  const [selectedTab, setSelectedTab] = useState(tabController.selectedIndex);
  const select = (index: number) => {
    tabController.selectedIndex = index;
    setSelectedTab(index);
  };
  useEffect(() => {
    if (model.localization) document.documentElement.lang = AppLanguageLocale.locale(model.localization.language).languageCode;
  }, [model.localization]);
  const tabsUp = model.charactersLoadStarted && model.appRequiredResourcesState === AppRequiredResourcesState.LOADED;
  useEffect(() => {
    if (tabsUp) preloadScreens(configuration, store);
  }, [tabsUp, configuration, store]);
  if (!model.localization) return <SpinnerPage />;
  const loading = packsTabSpinnerShown(model);
  return (
    <>
      <title>{tr('appName')}</title>
      {/* Ahead of the tabs: a look for the last page in the document finds the app's own. */}
      {tabsUp ? <ScaffoldWarmUp afterMs={PRELOAD_DELAY_MS} /> : null}
      <Tabs dialogs={dialogs} pages={pages} analytics={analytics} onSelect={select} showSpinner={loading && selectedTab === 0} showError={model.appRequiredResourcesState === AppRequiredResourcesState.FAILED_TO_LOAD} />
    </>
  );
}

/** The root view: the store above the spinner, the setup-error page or the three tabs. */
export function App({ store, analytics }: { store: AppStore; analytics: Analytics }) {
  // Created once per mounted App. DialogHost and Root have to receive the same instance, and a new
  // one on each render would also give the tab pages a new context each time.
  const dialogs = useMemo(() => new DialogNavigator(), []);
  const pages = useMemo(() => new PageNavigator(PACKS_TAB_PATH), []);
  // The store provider is outermost because Root and the tab pages read from it and dispatch to
  // it. Root's early spinner is rendered inside these providers but outside the router, so it
  // can't rely on routing hooks.
  return (
    <Provider store={store}>
      <IonApp style={{ background: cssColor(ThemeColors.pageBackground), ...cssTextStyle(ThemeTextStyles.body) }}>
        <PageNavigatorProvider navigator={pages}>
          <DialogHost navigator={dialogs}>
            <Root dialogs={dialogs} pages={pages} analytics={analytics} />
          </DialogHost>
        </PageNavigatorProvider>
      </IonApp>
    </Provider>
  );
}
