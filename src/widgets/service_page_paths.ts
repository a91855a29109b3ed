import { PACKS_TAB_PATH } from './page_paths.ts';

/** The full-screen pages of the web service's features, pushed above the tabs. */
export const ServicePagePaths = {
  account: `${PACKS_TAB_PATH}/account`,
  createAccount: `${PACKS_TAB_PATH}/account/create`,
  leaderboard: `${PACKS_TAB_PATH}/leaderboard`,
} as const;
