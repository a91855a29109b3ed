import { Config } from '../config.ts';
import type { AudioEffect } from '../model/audio_effect.ts';
import { HanziLanguage, HanziMode, HanziRomanisation, HanziTypeface } from '../model/hanzi_enums.ts';
import { Preferences } from '../model/preferences.ts';
import { PackSource, PackSourceType, PackTheme } from '../model/pack.ts';
import { devicePlatform, isAndroid } from '../platform/device_platform.ts';
import { RatingPrompt, TORVANE_RATING_PROMPT } from '../platform/rating_prompt.ts';
import type { Platform } from '../platform/platform.ts';
import { AppState } from '../state/app_state.ts';
import { StoreConfiguration } from '../store/configuration/store_configuration.tsx';
import type { StoreAction } from '../store/configuration/store_action.ts';
import { AccountMiddleware, accountAppId } from '../store/middleware/account_middleware.ts';
import { AssetsDestinationType, AssetsMiddleware, prefetchVersionedAsset, VersionedCopyChecks } from '../store/middleware/assets_middleware.ts';
import { AudioMiddleware } from '../store/middleware/audio_middleware.ts';
import { CustomPackNavigatorMiddleware } from '../store/middleware/custom_pack_navigator_middleware.ts';
import { DeepLinkMiddleware } from '../store/middleware/deep_link_middleware.ts';
import { FeedbackMiddleware } from '../store/middleware/feedback_middleware.ts';
import { LeaderboardMiddleware } from '../store/middleware/leaderboard_middleware.ts';
import { LearningMiddleware } from '../store/middleware/learning_middleware.ts';
import { LocalizationMiddleware } from '../store/middleware/localization_middleware.ts';
import type { MiddlewareStore } from '../store/middleware/middleware.ts';
import { MigrationMiddleware } from '../store/middleware/migration_middleware.ts';
import { PackPersistenceMiddleware } from '../store/middleware/pack_persistence_middleware.ts';
import { PackSharingMiddleware } from '../store/middleware/pack_sharing_middleware.ts';
import type { AppMiddleware } from '../store/middleware/pass_through_middleware.ts';
import { PreferencesPersistenceMiddleware } from '../store/middleware/preferences_persistence_middleware.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { HANZI_INDEX_OPENING_STATEMENTS } from '../characters/hanzi_index.ts';
import { HanziRomanisationConversion } from '../characters/hanzi_romanisation_conversion.ts';
import { LOCALIZATION_FOLDER } from '../util/localization.ts';
import { showRatingDialog } from '../widgets/rating_dialog.tsx';
import { deepLinkPresenter } from '../screens/deep_link_dialogs.tsx';
import { webHostsOf } from '../util/incoming_link.ts';
import { ChinesePackData } from './chinese_pack_data.ts';
import type { ServiceSettings } from './service_settings.ts';

/** The root of the versioned asset files and the built-in packs in the asset bundle. */
export const CHINESE_ASSETS_BASE_PATH = 'assets/configurations/chinese';
/** Each raised whenever its files' content changes, so that installed apps copy them again. */
export const HANZI_INDEX_ASSET_VERSION = 7;
export const DECOMP_INDEX_ASSET_VERSION = 2;
/**
 * The same id is written out in INITIAL_PACK_SOURCES and performInitialSetup, so a change here has
 * to be made there as well.
 */
export const CUSTOM_PACK_SOURCE_ID = 'custom';

/** The folders of the built-in pack files, relative to the asset base path, by pack source id. */
const PACK_FOLDERS_BY_SOURCE: Readonly<Record<string, string>> = {
  hsk: 'packs/simp/hsk/',
  themed_simp: 'packs/simp/themed/',
  tocfl: 'packs/trad/tocfl/',
  themed_trad: 'packs/trad/themed/',
};

/** The built-in pack folders as asset paths. */
export const BUILT_IN_PACK_FOLDERS: readonly string[] = Object.values(PACK_FOLDERS_BY_SOURCE).map((folder) => `${CHINESE_ASSETS_BASE_PATH}/${folder.replace(/\/$/, '')}`);

/** The middleware that owns the history database; it is made once, before the store. */
export interface LearningMiddlewareLink extends AppMiddleware {
  /**
   * Awaited by performInitialSetup before any load is dispatched; a rejection stops the set-up
   * there.
   */
  prepareDatabase(): Promise<void>;
}

/** The database file stem of a typeface in a character mode, also the font family of that style: "kai_simp", "hei_trad", "jp_jp". */
export function indexFileStem(typeface: HanziTypeface, mode: HanziMode): string {
  // Any typeface other than KAI and JAPANESE falls to "hei". Face and mode are combined as given,
  // without a check that the pair makes sense.
  const face = typeface === HanziTypeface.KAI ? 'kai' : typeface === HanziTypeface.JAPANESE ? 'jp' : 'hei';
  return `${face}_${modeWord(mode)}`;
}

/** "simp", "trad" or "jp". */
export function modeWord(mode: HanziMode): string {
  // SIMPLIFIED is the fallback, not a tested case: a mode added to the enum would silently get
  // "simp" here.
  return mode === HanziMode.TRADITIONAL ? 'trad' : mode === HanziMode.JAPANESE ? 'jp' : 'simp';
}

/**
 * The sources known from the first state on. Their ids must match those performInitialSetup loads,
 * and the app's own source is the one hidden while it is empty.
 */
const INITIAL_PACK_SOURCES: readonly PackSource[] = [
  new PackSource({ type: PackSourceType.CUSTOM, id: 'custom', persistencePath: 'custom', theme: new PackTheme('background4', 0xff760000, 0xffff7d7d), hideIfEmpty: false }),
  new PackSource({ type: PackSourceType.ACCOUNT, id: 'account', persistencePath: 'account', theme: new PackTheme('background5', 0xff9f4d00, 0xffe66f00), hideIfEmpty: false }),
  new PackSource({ type: PackSourceType.APP, id: 'app', persistencePath: 'app', theme: new PackTheme('background0', 0xff333833, 0xff555855), hideIfEmpty: true }),
];

/**
 * Built-in sources get no persistencePath, unlike the three above. Without infoLocalization, as
 * for the themed packs, the field is passed on as undefined.
 */
function assetSource(id: string, backgroundImageName: string, darkColor: number, lightColor: number, infoLocalization?: string): PackSource {
  return new PackSource({ type: PackSourceType.ASSETS, id, theme: new PackTheme(backgroundImageName, darkColor, lightColor), infoLocalization, hideIfEmpty: false });
}

/** The store's build-time configuration: chain, first state, initial loads and asset rules. */
export class TorvaneStoreConfiguration extends StoreConfiguration {
  readonly learningMiddleware: LearningMiddlewareLink;
  readonly audioFolderSuffix: string;
  readonly audioFileExtension: string;
  /** What boot found of the copies of the versioned assets, for their first loads. */
  private readonly copiesCheckedAtBoot = new VersionedCopyChecks();

  /**
   * The default factory closes over the platform parameter, so it has to stay after it in the
   * list.
   */
  constructor(
    readonly platform: Platform,
    /** Tests may put another link in its place; the app's takes its services from the platform. */
    createLearningMiddleware: () => LearningMiddlewareLink = () => new LearningMiddleware(platform),
    /** The web service the account, leaderboard and sharing links talk to. */
    readonly service: ServiceSettings = Config.SERVICE,
  ) {
    super();
    // Made once, here and not in the middlewares getter, because a new link per read would leave
    // the chain with one whose database was never prepared.
    this.learningMiddleware = createLearningMiddleware();
    this.audioFolderSuffix = Config.USE_CAF_AUDIO ? '_caf' : '';
    this.audioFileExtension = Config.USE_CAF_AUDIO ? '.caf' : '.mp3';
  }

  /**
   * Holds just the three sources above; the built-in ones depend on the character mode and come
   * from assetPackSourcesForHanziMode.
   */
  get initialAppState(): AppState {
    return AppState.initial(INITIAL_PACK_SOURCES);
  }

  get middlewares(): AppMiddleware[] {
    const platform = this.platform;
    const packFiles = new PackPersistenceMiddleware(platform.files, platform.crashReporter);
    const accounts = new AccountMiddleware({ http: platform.http, secureStorage: platform.secureStorage, clock: platform.clock, settings: this.service, appId: accountAppId(devicePlatform()) });
    return [
      new LocalizationMiddleware(LOCALIZATION_FOLDER, platform.assets, platform.deviceLocale),
      accounts,
      new AudioMiddleware(this, platform.audio, {
        pacing: devicePlatform() === 'android' ? 'fixedInterval' : 'afterCompletion',
        clock: platform.clock,
        onError: (error) => platform.crashReporter.recordError(String(error), error instanceof Error ? error.stack : undefined, 'Playing a sound'),
      }),
      new AssetsMiddleware(CHINESE_ASSETS_BASE_PATH, HANZI_INDEX_ASSET_VERSION, DECOMP_INDEX_ASSET_VERSION, HanziRomanisation.PINYIN_TONED, indexFileStem, this, platform, this.copiesCheckedAtBoot),
      new CustomPackNavigatorMiddleware(),
      packFiles,
      new PreferencesPersistenceMiddleware(platform.secureStorage, platform.deviceLocale, platform.clock, platform.pageEvents, platform.journal),
      new MigrationMiddleware({ legacyData: platform.legacyData, files: platform.files, accounts, packFiles }),
      this.learningMiddleware,
      new PackSharingMiddleware({ http: platform.http, settings: this.service, shareSheet: platform.shareSheet, files: platform.files }),
      new FeedbackMiddleware(new RatingPrompt(TORVANE_RATING_PROMPT, platform.keyValueStore, platform.clock, platform.review), showRatingDialog),
      new DeepLinkMiddleware({ presenter: deepLinkPresenter(), links: platform.incomingLinks, androidIntents: platform.androidIntents, isAndroid, webHosts: webHostsOf(this.service.baseUrl), customPackSourceId: CUSTOM_PACK_SOURCE_ID }),
      new LeaderboardMiddleware({ http: platform.http, clock: platform.clock, settings: this.service, assets: platform.assets, configuration: this, basePath: CHINESE_ASSETS_BASE_PATH }),
    ];
  }

  /**
   * At boot, before the store: the characters database and decomposition list of the first
   * preferences are fetched (first start, or a new asset version) or the database is opened ahead
   * (any later start), and the built-in pack folders of that mode are fetched, so the assets
   * middleware's loads, which come in their order once the preferences are read, find them on
   * their way. Nothing is dispatched or stored.
   */
  prefetchDefaultAssets(): void {
    const { hanziMode, hanziTypeface } = Preferences.initial();
    const mode = hanziMode ?? HanziMode.SIMPLIFIED;
    const stem = indexFileStem(hanziTypeface ?? HanziTypeface.KAI, mode);
    const modeWord = stem.split('_')[1] ?? 'simp';
    const databases = this.platform.charactersDatabases;
    const index = `${CHINESE_ASSETS_BASE_PATH}/index/${stem}.db`;
    const decomp = `${CHINESE_ASSETS_BASE_PATH}/decomp/${modeWord}_decomposition.list`;
    this.copiesCheckedAtBoot.note(
      HANZI_INDEX_ASSET_VERSION,
      index,
      prefetchVersionedAsset(this.platform, HANZI_INDEX_ASSET_VERSION, index, AssetsDestinationType.DATABASES, (path) => databases.openAhead?.(path, HANZI_INDEX_OPENING_STATEMENTS)),
    );
    this.copiesCheckedAtBoot.note(DECOMP_INDEX_ASSET_VERSION, decomp, prefetchVersionedAsset(this.platform, DECOMP_INDEX_ASSET_VERSION, decomp, AssetsDestinationType.DOCUMENTS));
    // The built-in packs are read once the indexes are in; their files are on their way by then.
    for (const source of this.assetPackSourcesForHanziMode(mode)) {
      const folder = PACK_FOLDERS_BY_SOURCE[source.id];
      if (folder !== undefined) this.platform.assets.prefetchFolder?.(`${CHINESE_ASSETS_BASE_PATH}/${folder}`);
    }
  }

  /**
   * Resolves once the loads are dispatched, not when they are done; a caller that needs a loaded
   * value has to watch the state.
   */
  async performInitialSetup(store: MiddlewareStore<AppState, StoreAction>): Promise<void> {
    // The history database must be ready first, as the loads of recent games, strengths, scores
    // and achievements follow without a further wait. If this rejects, nothing is dispatched, not
    // even the texts.
    await this.learningMiddleware.prepareDatabase();
    store.dispatch(AppAction.startLoadingLocalization());
    store.dispatch(AppAction.startLoadingPreferences());
    store.dispatch(AppAction.startLoadingAccount());
    // One action per source, in the order of INITIAL_PACK_SOURCES; the startup test checks this
    // order as part of the ten loads.
    for (const id of ['custom', 'account', 'app']) store.dispatch(AppAction.startLoadingPackSource(id, false));
    store.dispatch(AppAction.startLoadingRecentGames());
    store.dispatch(AppAction.startLoadingEntryStrengths());
    store.dispatch(AppAction.startLoadingHighScores());
    store.dispatch(AppAction.startLoadingAchievementsEarned());
  }

  /**
   * Unlike the two sound paths below, this one starts with "assets/", so they cannot be swapped
   * for one another.
   */
  pathToGuide(language: HanziLanguage): string {
    // Languages without a guide of their own get the English one.
    const code = language === HanziLanguage.SPANISH ? 'es' : language === HanziLanguage.RUSSIAN ? 'ru' : 'en';
    return `${CHINESE_ASSETS_BASE_PATH}/guide/guide_${code}.html`;
  }

  /** Relative to the asset folder, as the sound player takes it. */
  assetsRelativePathAudioRomanisation(romanisation: string): string {
    // File names carry the tone as a digit and "v" for "ü", so "lǜ" is looked up as "lv4". The
    // replacement must follow the conversion, whose result can still hold a "ü".
    const numeric = HanziRomanisationConversion.convert(romanisation, HanziRomanisation.PINYIN_NUMERIC).replaceAll('ü', 'v');
    return `configurations/chinese/audio${this.audioFolderSuffix}/pinyin/${numeric}${this.audioFileExtension}`;
  }

  /**
   * The file name is the effect's name in lower case, so a new effect needs a sound file named to
   * match: LEVEL_START is "level_start".
   */
  assetsRelativePathToAudioEffect(effect: AudioEffect): string {
    return `audio${this.audioFolderSuffix}/${effect.toLowerCase()}${this.audioFileExtension}`;
  }

  /**
   * Returns new PackSource objects at each call, so compare them by id, not by identity. Each id
   * must also be a key of both tables used by assetPathsToPacksForSource, or its pack list comes
   * out empty.
   */
  assetPackSourcesForHanziMode(mode: HanziMode): PackSource[] {
    switch (mode) {
      case HanziMode.SIMPLIFIED:
        return [assetSource('hsk', 'background1', 0xff00638b, 0xff00b6ff, 'packSourceInfo.hsk'), assetSource('themed_simp', 'background2', 0xff446d3b, 0xff6dab60)];
      case HanziMode.TRADITIONAL:
        return [assetSource('tocfl', 'background1', 0xff00638b, 0xff00b6ff, 'packSourceInfo.tocfl'), assetSource('themed_trad', 'background2', 0xff446d3b, 0xff6dab60)];
      // Japanese ends here: it has no built-in packs.
      default:
        return [];
    }
  }

  /** Paths relative to the asset base path, in catalogue order. */
  assetPathsToPacksForSource(source: PackSource): string[] {
    // Functions rather than lists, so just the asked source's names are read. The keys must match
    // those of PACK_FOLDERS_BY_SOURCE.
    const names: Readonly<Record<string, () => string[]>> = {
      hsk: () => ChinesePackData.hsk,
      themed_simp: () => ChinesePackData.themedSimplified,
      tocfl: () => ChinesePackData.tocfl,
      themed_trad: () => ChinesePackData.themedTraditional,
    };
    const folder = PACK_FOLDERS_BY_SOURCE[source.id];
    const list = names[source.id];
    // A source missing from either table, such as "custom", gives an empty list. Otherwise folder
    // and file name are joined as they are, which works because the folders end in "/":
    // "packs/simp/hsk/" and "HSK 1 A.tvpack".
    return folder === undefined || list === undefined ? [] : list().map((name) => `${folder}${name}`);
  }
}
