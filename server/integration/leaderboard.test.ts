/*
 * Drives the app's store against a service started in the same process and checks how leaderboard
 * loads submit recent games, fetch tables and reuse earlier answers. A typical test creates
 * learners on devices of their own, plays games through dispatched actions, then loads a range;
 * that one load both uploads the games that qualify and brings back the table. Results are read
 * from the store state, the log of actions and the HTTP requests recorded for each device. The
 * service and its scores are shared by the whole run, so rows left by one test are still there in
 * the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Account, AccountRegistration } from '../../src/model/account.ts';
import { GameMode } from '../../src/model/game_mode.ts';
import { LeaderboardRange } from '../../src/model/leaderboard.ts';
import { Preferences } from '../../src/model/preferences.ts';
import { NodeAssetBundle } from '../../src/platform/node_asset_bundle.ts';
import type { AppState } from '../../src/state/app_state.ts';
import { LEADERBOARD_REUSE_MS, LeaderboardMiddleware } from '../../src/store/middleware/leaderboard_middleware.ts';
import { AppAction } from '../../src/store/reducer/app_action.ts';
import { GameAction } from '../../src/store/reducer/game_action.ts';
import { daysSinceJan2010 } from '../../src/util/days_since_jan_2010.ts';
import { tr } from '../../src/util/localization.ts';
import { startService, type RunningService } from '../server.ts';
import { installEnglish, TestDevice, until, type AppRun } from '../testing/app_harness.ts';
import { STARTUP_TIMEOUT_MS } from '../testing/service_client.ts';

// Built-in packs of the generated assets, with the titles their rows get.
const HSK_1_A = 'simp-HSK-1-A';
const HSK_1_B = 'simp-HSK-1-B';
const TOCFL_1_A = 'trad-tocfl1-A';

let service: RunningService;
/**
 * Numbers the nicknames so that learners registered with the one shared service differ. The filler
 * scores of the ten-row test derive from it too.
 */
let serial = 0;
const assets = new NodeAssetBundle();

// Port 0 lets the operating system pick a free port. The tests compare pack titles and tr()
// messages in English, so those texts have to be installed before any of them runs.
beforeAll(async () => {
  await installEnglish();
  service = await startService({ port: 0 });
}, STARTUP_TIMEOUT_MS);

afterAll(async () => {
  // If the start failed, service is still undefined, and the optional call keeps this hook from
  // adding an error of its own.
  await service?.close();
});

/**
 * The userId identifies a row only for registered learners; a player made with register: false has
 * none to look up.
 */
interface Player {
  readonly device: TestDevice;
  readonly app: AppRun;
  readonly nickname: string;
  readonly userId: string;
}

/** A registered learner on a device of their own, preferences loaded, recent games loaded (none). */
async function player(options: { participate?: boolean; timeoutMs?: number; register?: boolean } = {}): Promise<Player> {
  serial += 1;
  const device = new TestDevice(service, { assets, timeoutMs: options.timeoutMs });
  const app = await device.start();
  app.store.dispatch(AppAction.finishLoadingPreferences(Preferences.initial().copyWith({ participateInLeaderboard: options.participate ?? true })));
  app.store.dispatch(AppAction.startLoadingRecentGames());
  // play() compares the length of the recent games before and after a game, so the list has to be
  // loaded, even if empty, before the player is handed out.
  await until(app.store, (s) => s.recentGames.value !== undefined);
  const nickname = `player${serial}`;
  if (options.register === false) return { device, app, nickname, userId: '' };
  app.store.dispatch(AppAction.startAccountRegistration(new AccountRegistration(`${nickname}@example.org`, nickname, 'secret password', 3)));
  const state = await until(app.store, (s) => s.accountRegisteredThisSession);
  return { device, app, nickname, userId: state.account.value?.userId ?? '' };
}

/** One game played to its end as the game reports it, `at` the end time. */
async function play(p: Player, packId: string, score: number, at: number = p.device.clock.now()): Promise<void> {
  const { app, device } = p;
  const before = device.clock.now();
  device.clock.set(at);
  // Taken before the game starts, so that the wait below ends exactly when this game has joined
  // the list.
  const count = app.store.getState().recentGames.value?.length ?? 0;
  app.store.dispatch(GameAction.startGame(packId, ['的'], 5000, GameMode.TRACING_MODE));
  app.store.dispatch(GameAction.recordEntryPlayed('的'));
  app.store.dispatch(GameAction.updateScore(score, 60_000));
  app.store.dispatch(AppAction.recordGameStateAsRecentGame());
  app.store.dispatch(GameAction.finishGame());
  await until(app.store, (s) => (s.recentGames.value?.length ?? 0) === count + 1);
  // Games are told apart by their end time: the next one ends later.
  device.clock.set(Math.max(before, at) + 1000);
}

async function load(p: Player, range: LeaderboardRange): Promise<AppState> {
  // Counting the finished loads before the dispatch keeps an earlier load from satisfying the
  // wait. A load answered from reuse ends with the same action, so this works whether or not a
  // request is sent.
  const finished = p.app.actions.filter((action) => action.type === 'AppAction.finishLoadingLeaderboard').length;
  p.app.store.dispatch(AppAction.startLoadingLeaderboard(range));
  return until(p.app.store, () => p.app.actions.filter((action) => action.type === 'AppAction.finishLoadingLeaderboard').length > finished);
}

/**
 * A range without a loaded table gives an empty list, so tests can search or count rows directly.
 */
const rows = (state: AppState, range: LeaderboardRange) => state.leaderboards.value?.leaderboard(range)?.entries ?? [];
/**
 * Requests are counted on the player's own device, so the traffic of other learners does not
 * disturb the numbers.
 */
const tableRequests = (p: Player) => p.device.http.to('/torvanehighScores.php').length;
const submissions = (p: Player) => p.device.http.to('/submitTorvaneHighScore.php').length;

describe('leaderboards against the service', () => {
  it('submits a high score and shows it in the day, month and all-time tables, here and to other learners', async () => {
    const mei = await player();
    await play(mei, HSK_1_A, 4321);
    // One load does the whole round: the game is submitted and the resulting state already holds
    // its row.
    const day = await load(mei, LeaderboardRange.DAY);
    expect(day.leaderboards.resourceError).toBeUndefined();
    const own = rows(day, LeaderboardRange.DAY).find((row) => row.userId === mei.userId);
    expect(own).toMatchObject({ score: 4321, packId: HSK_1_A, username: mei.nickname, packTitle: 'HSK 1 → Part A (Simplified)', daysSinceJan2010: daysSinceJan2010(new Date(mei.device.clock.now())) });
    expect(day.recentGames.value?.[0]?.isUploaded).toBe(true);
    expect(day.recentGamesUploadingToLeaderboard).toEqual([]);

    for (const range of [LeaderboardRange.MONTH, LeaderboardRange.ALL_TIME]) {
      const state = await load(mei, range);
      expect(rows(state, range).some((row) => row.userId === mei.userId && row.score === 4321), range).toBe(true);
    }
    // Sent once: the game is marked uploaded, also in the history database.
    expect(submissions(mei)).toBe(1);
    // A second start on the same device gets a new store, so the upload mark found there must come
    // from what the device kept, not from the first store's memory.
    const again = await mei.device.start();
    again.store.dispatch(AppAction.startLoadingRecentGames());
    const reloaded = await until(again.store, (s) => s.recentGames.value !== undefined);
    expect(reloaded.recentGames.value?.[0]).toMatchObject({ packId: HSK_1_A, isUploaded: true });

    const other = await player({ register: false });
    const seen = await load(other, LeaderboardRange.ALL_TIME);
    expect(rows(seen, LeaderboardRange.ALL_TIME).find((row) => row.userId === mei.userId)).toMatchObject({ username: mei.nickname, score: 4321, packTitle: 'HSK 1 → Part A (Simplified)' });
  });

  it('reuses a complete load for five minutes, and asks again after a new game', async () => {
    const p = await player();
    await load(p, LeaderboardRange.MONTH);
    await load(p, LeaderboardRange.MONTH);
    expect(tableRequests(p)).toBe(1);
    // Advancing by exactly the reuse time is already enough to cause a new request.
    p.device.clock.advance(LEADERBOARD_REUSE_MS);
    await load(p, LeaderboardRange.MONTH);
    expect(tableRequests(p)).toBe(2);
    // play() moves the clock on by one second only, far less than the reuse time, so the third
    // request is due to the new game and not to age.
    await play(p, TOCFL_1_A, 10);
    await load(p, LeaderboardRange.MONTH);
    expect(tableRequests(p)).toBe(3);
  });

  it('without an account downloads the table, submits nothing and reuses the load', async () => {
    const guest = await player({ register: false });
    await play(guest, HSK_1_A, 99_999);
    const state = await load(guest, LeaderboardRange.DAY);
    expect(state.leaderboards.resourceError).toBeUndefined();
    await load(guest, LeaderboardRange.DAY);
    expect(submissions(guest)).toBe(0);
    expect(tableRequests(guest)).toBe(1);
  });

  it('without participation submits nothing and asks the service at every load', async () => {
    const p = await player({ participate: false });
    await play(p, HSK_1_A, 99_998);
    await load(p, LeaderboardRange.DAY);
    await load(p, LeaderboardRange.DAY);
    expect(submissions(p)).toBe(0);
    // Unlike the guest above, whose second load was reused, this player causes one request per
    // load.
    expect(tableRequests(p)).toBe(2);
    expect(p.app.store.getState().recentGames.value?.[0]?.isUploaded).toBe(false);
  });

  it('submits only built-in packs, the best game of each pack, and in the month only this month', async () => {
    const p = await player();
    const now = p.device.clock.now();
    const date = new Date(now);
    // One hour before the local midnight that begins this month, so the game falls on the last day
    // of the previous month, also when that lies in the previous year.
    const lastMonth = new Date(date.getFullYear(), date.getMonth(), 1).getTime() - 60 * 60_000;
    await play(p, 'custom-pack-id', 50_000);
    await play(p, HSK_1_B, 500);
    await play(p, HSK_1_B, 800);
    await play(p, HSK_1_B, 800);
    await play(p, HSK_1_A, 600, lastMonth);
    const month = await load(p, LeaderboardRange.MONTH);
    const uploaded = month.recentGames.value?.filter((game) => game.isUploaded).map((game) => `${game.packId}:${game.score}`);
    // The two games tied at 800 both count as uploaded, the 500 does not. The custom pack stays
    // out although its 50,000 is the highest score, and the 600 stays out because of its date.
    expect(uploaded).toEqual([`${HSK_1_B}:800`, `${HSK_1_B}:800`]);
    // The all-time range has no month limit, so the 600 points of last month go up now.
    await load(p, LeaderboardRange.ALL_TIME);
    expect(p.app.store.getState().recentGames.value?.find((game) => game.packId === HSK_1_A)?.isUploaded).toBe(true);
  });

  it('a refused submission leaves its game for the next load and keeps the accepted ones', async () => {
    const p = await player();
    await play(p, HSK_1_A, 700);
    await play(p, HSK_1_B, 900);
    // A proof the service does not accept, for one pack only.
    const link = p.app.link(LeaderboardMiddleware);
    const auth = link._auth.bind(link);
    // The function is given no pack id, so the score picks out the game: 900 belongs to HSK_1_B
    // alone here, while the 700 of HSK_1_A still gets its regular proof.
    link._auth = async (userId, score, day) => (score === 900 ? 'f'.repeat(64) : auth(userId, score, day));
    const state = await load(p, LeaderboardRange.DAY);
    // A refusal is an answer, so it does not count as an error of the load, unlike the missing
    // answer in the next test.
    expect(state.leaderboards.resourceError).toBeUndefined();
    const games = new Map(state.recentGames.value?.map((game) => [game.packId, game.isUploaded]));
    expect(games).toEqual(new Map([[HSK_1_A, true], [HSK_1_B, false]]));
    expect(rows(state, LeaderboardRange.DAY).filter((row) => row.userId === p.userId).map((row) => row.score)).toEqual([700]);
    expect(state.recentGamesUploadingToLeaderboard).toEqual([]);
    link._auth = auth;
    // The clock is not advanced, so this also shows that a load with a refused game is not reused.
    await load(p, LeaderboardRange.DAY);
    expect(p.app.store.getState().recentGames.value?.every((game) => game.isUploaded)).toBe(true);
  });

  it('a submission without an answer ends the upload with its game failed, keeps the others and reports the leaderboard offline', async () => {
    const p = await player({ timeoutMs: 3000 });
    await play(p, HSK_1_A, 300);
    await play(p, HSK_1_B, 400);
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    const insert = service.store.insertScore.bind(service.store);
    // The service runs in this process, so its store can be patched directly. The patch affects
    // every learner until it is put back, which is why that happens in the finally block.
    service.store.insertScore = async (score) => {
      if (score.packId === HSK_1_B) await hold;
      return insert(score);
    };
    try {
      const state = await load(p, LeaderboardRange.DAY);
      expect(state.leaderboards.resourceError?.message).toBe(tr('leaderboardOffline'));
      expect(state.recentGamesUploadingToLeaderboard).toEqual([]);
      const finish = p.app.actions.find((action) => action.type === 'AppAction.finishUploadingRecentGamesForLeaderboard');
      expect(finish).toMatchObject({ uploadedRecentGames: [expect.objectContaining({ packId: HSK_1_A })], failedToUploadRecentGames: [expect.objectContaining({ packId: HSK_1_B })] });
      expect(state.recentGames.value?.find((game) => game.packId === HSK_1_A)?.isUploaded).toBe(true);
    } finally {
      // Lets the held request go on instead of waiting forever. Its insert then still runs, so the
      // 400 points can reach the shared service after the app has given up on them.
      release();
      service.store.insertScore = insert;
    }
  });

  it('a table of ten rows takes only a game that beats its lowest score', async () => {
    const day = await player({ register: false });
    let state = await load(day, LeaderboardRange.ALL_TIME);
    // Reads state at the time of the call, so it follows the reassignments in the loop.
    const lowest = () => Math.min(...rows(state, LeaderboardRange.ALL_TIME).map((row) => row.score));
    // How many rows exist depends on the tests that ran before, so the table is filled up to ten
    // from wherever it stands.
    while (rows(state, LeaderboardRange.ALL_TIME).length < 10) {
      const filler = await player();
      // Each filler gets a high score of its own: with serial at 20 it is 999,980.
      await play(filler, TOCFL_1_A, 1_000_000 - serial);
      await load(filler, LeaderboardRange.ALL_TIME);
      // Without this the load would reuse the old table, and the loop would not see the new row.
      day.device.clock.advance(LEADERBOARD_REUSE_MS);
      state = await load(day, LeaderboardRange.ALL_TIME);
    }
    const p = await player();
    await play(p, HSK_1_A, lowest());
    expect(rows(await load(p, LeaderboardRange.ALL_TIME), LeaderboardRange.ALL_TIME)).toHaveLength(10);
    expect(submissions(p)).toBe(0);
    // state has not changed since the loop, so this is one point above the tie just played: with a
    // lowest score of 300, the 300 is held back and the 301 is sent.
    await play(p, HSK_1_B, lowest() + 1);
    const after = await load(p, LeaderboardRange.ALL_TIME);
    expect(submissions(p)).toBe(1);
    expect(rows(after, LeaderboardRange.ALL_TIME)).toHaveLength(10);
    expect(rows(after, LeaderboardRange.ALL_TIME).some((row) => row.userId === p.userId)).toBe(true);
  });

  it('a table answer with a status other than 200 ends the load with the offline message, keeping the earlier tables', async () => {
    const p = await player({ register: false });
    const first = await load(p, LeaderboardRange.DAY);
    const table = service.store.leaderboard.bind(service.store);
    service.store.leaderboard = async () => {
      throw new Error('connection lost');
    };
    try {
      // Within the reuse time no request would be made and the failing table would go unnoticed.
      p.device.clock.advance(LEADERBOARD_REUSE_MS);
      const state = await load(p, LeaderboardRange.DAY);
      expect(state.leaderboards.resourceError?.message).toBe(tr('leaderboardOffline'));
      // toBe compares identity: the earlier table object itself is kept, not an equal copy.
      expect(state.leaderboards.value?.leaderboard(LeaderboardRange.DAY)).toBe(first.leaderboards.value?.leaderboard(LeaderboardRange.DAY));
    } finally {
      service.store.leaderboard = table;
    }
  });

  it('a log-out switches participation off; a log-in leaves it as it is', async () => {
    const p = await player();
    p.app.store.dispatch(AppAction.startUpdatingAccount(undefined));
    let state = await until(p.app.store, (s) => s.preferences.value?.participateInLeaderboard === false && !s.account.isLoading);
    expect(state.account.value).toBeUndefined();
    // Switched on again by hand, because the log-out turned it off and the log-in is expected not
    // to touch it.
    p.app.store.dispatch(AppAction.updatePreferences(Preferences.initial().copyWith({ participateInLeaderboard: true })));
    p.app.store.dispatch(AppAction.startUpdatingAccount(new Account({ login: p.nickname, password: 'secret password' })));
    state = await until(p.app.store, (s) => !s.account.isLoading);
    expect(state.account.value?.userId).toBe(p.userId);
    expect(state.preferences.value?.participateInLeaderboard).toBe(true);
  });
});
