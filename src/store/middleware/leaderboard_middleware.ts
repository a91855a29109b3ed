import type { ServiceSettings } from '../../configuration/service_settings.ts';
import { HanziMode } from '../../model/hanzi_enums.ts';
import { HanziModeLocalization } from '../../model/hanzi_enums_localization.ts';
import { Leaderboard, LeaderboardEntry, LeaderboardRangeDays, type LeaderboardRange } from '../../model/leaderboard.ts';
import { Pack, type PackSource } from '../../model/pack.ts';
import { PackFolderLocalisation } from '../../model/pack_localisation.ts';
import type { RecentGame } from '../../model/recent_game.ts';
import { SAFE_USER_ID } from '../../model/server_account_response.ts';
import type { AssetBundle } from '../../platform/asset_bundle.ts';
import type { Clock } from '../../platform/clock.ts';
import type { HttpClient } from '../../platform/http_client.ts';
import type { AppState } from '../../state/app_state.ts';
import { ResourceError } from '../../state/resource_state.ts';
import { daysSinceJan2010 } from '../../util/days_since_jan_2010.ts';
import { GlobalLocalization } from '../../util/localization.ts';
import { scoreProof } from '../../util/service_crypto.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import { AppAction } from '../reducer/app_action.ts';
import type { MiddlewareStore, Next } from './middleware.ts';
import type { AppMiddleware } from './pass_through_middleware.ts';

type Store = MiddlewareStore<AppState, StoreAction>;

/** A complete load of a range is reused for this long, in ms. */
export const LEADERBOARD_REUSE_MS = 5 * 60_000;
/** Rows a table shows. */
export const LEADERBOARD_SIZE = 10;
/** Rows read from one answer at most; a longer answer is not a table. */
export const MAX_LEADERBOARD_ROWS = 1000;
/** Longest text of one row's field, in characters. */
const MAX_ROW_TEXT = 200;
const LAST_DAY = 10000;
const OFFLINE_KEY = 'leaderboardOffline';

/** What the leaderboard asks of the store configuration: the built-in packs of each character mode. */
export interface LeaderboardPackCatalogue {
  assetPackSourcesForHanziMode(mode: HanziMode): PackSource[];
  assetPathsToPacksForSource(source: PackSource): string[];
}

export interface LeaderboardMiddlewareServices {
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly settings: ServiceSettings;
  readonly assets: AssetBundle;
  readonly configuration: LeaderboardPackCatalogue;
  /** Root of the built-in pack files among the assets. */
  readonly basePath: string;
}

class LeaderboardFailure extends Error {}

/** Reads a table answer: a JSON array of rows, within the size limits. Throws on anything else. */
export function leaderboardRowsFromJson(body: string): LeaderboardEntry[] {
  const value: unknown = JSON.parse(body);
  if (!Array.isArray(value) || value.length > MAX_LEADERBOARD_ROWS) throw new LeaderboardFailure('not a table');
  return value.map((row) => {
    const entry = LeaderboardEntry.fromJson(row);
    if ([entry.username, entry.userId, entry.packId].some((text) => text.length > MAX_ROW_TEXT)) throw new LeaderboardFailure('a row is too long');
    return entry;
  });
}

const numericUserId = (userId: string): number => (/^[+-]?\d+$/.test(userId.trim()) ? Number(userId.trim()) : 0);

/** Higher score first; then the older day; then the smaller numeric user id. */
export function rankLeaderboardEntries(entries: readonly LeaderboardEntry[]): LeaderboardEntry[] {
  return [...entries].sort((a, b) => b.score - a.score || a.daysSinceJan2010 - b.daysSinceJan2010 || numericUserId(a.userId) - numericUserId(b.userId));
}

/**
 * The leaderboards: downloads a range's table, first submitting the learner's recent games that
 * would enter it, ranks and trims the table and names each row's pack.
 */
export class LeaderboardMiddleware implements AppMiddleware {
  readonly basePath: string;
  /** Pack id to display text of every built-in pack; made once, at the first load. */
  packNames: ReadonlyMap<string, string> | undefined;
  /** When each range's last complete load ended, ms since the epoch. */
  readonly loadDates = new Map<LeaderboardRange, number>();
  private packNamesTask: Promise<ReadonlyMap<string, string>> | undefined;

  constructor(private readonly services: LeaderboardMiddlewareServices) {
    this.basePath = services.basePath;
  }

  async call(store: Store, action: StoreAction, next: Next<StoreAction>): Promise<void> {
    const participatedBefore = store.getState().preferences.value?.participateInLeaderboard ?? false;
    next(action);
    switch (action.type) {
      case 'AppAction.startUpdatingAccount': {
        this.loadDates.clear();
        const preferences = store.getState().preferences.value;
        if (!action.account && preferences) store.dispatch(AppAction.updatePreferences(preferences.copyWith({ participateInLeaderboard: false })));
        return;
      }
      case 'AppAction.updatePreferences':
        if (!participatedBefore && action.preferences.participateInLeaderboard) this.loadDates.clear();
        return;
      case 'AppAction.recordGameStateAsRecentGame':
        if (store.getState().game.score !== 0) this.loadDates.clear();
        return;
      case 'AppAction.startLoadingLeaderboard':
        await this._loadLeaderboard(store, action.range);
        return;
      default:
        return;
    }
  }

  async _auth(userId: string, score: number, day: number): Promise<string> {
    return scoreProof(userId, score, day, this.services.settings);
  }

  async _loadLeaderboard(store: Store, range: LeaderboardRange): Promise<void> {
    const { clock, http, settings } = this.services;
    const now = clock.now();
    const loadedAt = this.loadDates.get(range);
    const shown = store.getState().leaderboards.value?.leaderboard(range);
    if (loadedAt !== undefined && shown && now < loadedAt + LEADERBOARD_REUSE_MS) {
      store.dispatch(AppAction.finishLoadingLeaderboard(range, shown));
      return;
    }
    const fail = () => store.dispatch(AppAction.finishLoadingLeaderboard(undefined, undefined, new ResourceError(GlobalLocalization.tr(OFFLINE_KEY))));
    let packNames: ReadonlyMap<string, string>;
    let rows: LeaderboardEntry[];
    const firstDay = LeaderboardRangeDays.minDaysSinceJan2010RelativeTo(range, clock.now());
    try {
      packNames = await this.loadPackNames();
      const response = await http.get(`${settings.baseUrl}/torvane/torvanehighScores.php?minDaysSinceJan2010=${firstDay}&maxDaysSinceJan2010=${LAST_DAY}`);
      if (response.status !== 200) throw new LeaderboardFailure(`status ${response.status}`);
      rows = leaderboardRowsFromJson(response.body);
    } catch {
      fail();
      return;
    }

    const threshold = rows.length >= LEADERBOARD_SIZE ? Math.min(...rows.map((row) => row.score)) : 0;
    const state = store.getState();
    const account = state.account.value;
    // Without the user id the service gave, there is nobody to submit for.
    const userId = account?.userId !== undefined && SAFE_USER_ID.test(account.userId) ? account.userId : undefined;
    let candidates: RecentGame[] = [];
    if (userId !== undefined) {
      candidates = (state.recentGames.value ?? []).filter(
        (game) =>
          !game.isUploaded &&
          game.score > threshold &&
          packNames.has(game.packId) &&
          daysSinceJan2010(new Date(game.date)) >= firstDay &&
          !rows.some((row) => row.userId === userId && row.packId === game.packId && row.score > game.score),
      );
      const best = new Map<string, number>();
      for (const game of candidates) best.set(game.packId, Math.max(best.get(game.packId) ?? 0, game.score));
      candidates = candidates.filter((game) => game.score === best.get(game.packId));
    }

    if (userId !== undefined && candidates.length > 0 && store.getState().preferences.value?.participateInLeaderboard === true) {
      store.dispatch(AppAction.startUploadingRecentGamesForLeaderboard(candidates));
      const outcomes = await Promise.all(candidates.map((game) => this.submit(userId, game)));
      const uploaded = candidates.filter((_, i) => outcomes[i] === 'accepted');
      const failed = candidates.filter((_, i) => outcomes[i] !== 'accepted');
      // Reported even when a request got no answer, so the upload in progress always ends and the accepted games are marked.
      store.dispatch(AppAction.finishUploadingRecentGamesForLeaderboard(uploaded, failed));
      if (outcomes.includes('lost')) {
        fail();
        return;
      }
      candidates = failed;
      const today = daysSinceJan2010(new Date(now));
      for (const game of uploaded) {
        rows.push(new LeaderboardEntry({ daysSinceJan2010: today, username: account?.login ?? '', userId, score: game.score, packId: game.packId }));
      }
    }

    const ranked = rankLeaderboardEntries(rows).slice(0, LEADERBOARD_SIZE);
    const leaderboard = new Leaderboard(ranked.map((row) => row.copyWith({ packTitle: packNames.get(row.packId) })));
    if (candidates.length === 0) this.loadDates.set(range, clock.now());
    store.dispatch(AppAction.finishLoadingLeaderboard(range, leaderboard));
  }

  private async submit(userId: string, game: RecentGame): Promise<'accepted' | 'refused' | 'lost'> {
    const { http, settings } = this.services;
    const day = daysSinceJan2010(new Date(game.date));
    try {
      const fields: [string, string][] = [
        ['userId', userId],
        ['packId', game.packId],
        ['score', String(game.score)],
        ['daysSinceJan2010', String(day)],
        ['auth', await this._auth(userId, game.score, day)],
      ];
      const response = await http.get(`${settings.baseUrl}/torvane/submitTorvaneHighScore.php?${fields.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`);
      return response.body === 'OK' ? 'accepted' : 'refused';
    } catch {
      return 'lost';
    }
  }

  /** Built once; loads that start while it is being built wait for the same one. A failed build is tried again at the next load. */
  private loadPackNames(): Promise<ReadonlyMap<string, string>> {
    if (this.packNames) return Promise.resolve(this.packNames);
    this.packNamesTask ??= this.buildPackNames().then(
      (names) => {
        this.packNames = names;
        return names;
      },
      (error: unknown) => {
        this.packNamesTask = undefined;
        throw error;
      },
    );
    return this.packNamesTask;
  }

  private async buildPackNames(): Promise<Map<string, string>> {
    const names = new Map<string, string>();
    const { configuration, assets } = this.services;
    for (const mode of HanziMode.values) {
      const paths = configuration.assetPackSourcesForHanziMode(mode).flatMap((source) => configuration.assetPathsToPacksForSource(source));
      const texts = await Promise.all(paths.map((path) => assets.loadString(`${this.basePath}/${path}`)));
      for (const text of texts) {
        // One pack a task: read all at once, they would hold up the frames of the page that asked.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const pack = Pack.fromString(text);
        if (!pack) throw new LeaderboardFailure('a built-in pack does not read');
        names.set(pack.id, `${GlobalLocalization.tr(`packFolder.${pack.folder ?? ''}`)} → ${PackFolderLocalisation.tr(pack)} (${HanziModeLocalization.tr(mode)})`);
      }
    }
    return names;
  }
}
