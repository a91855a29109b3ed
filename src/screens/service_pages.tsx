import type { ComponentType } from 'react';
import { ServicePagePaths } from '../widgets/service_page_paths.ts';
import { AccountScreen } from './account_screen.tsx';
import { CreateAccountScreen } from './create_account_screen.tsx';
import { LeaderboardScreen } from './leaderboard_screen.tsx';

/** The pages of the web service's features, by route. */
export const SERVICE_PAGES: readonly { path: string; page: ComponentType }[] = [
  { path: ServicePagePaths.account, page: AccountScreen },
  { path: ServicePagePaths.createAccount, page: CreateAccountScreen },
  { path: ServicePagePaths.leaderboard, page: LeaderboardScreen },
];
