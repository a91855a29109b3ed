import type { ComponentType } from 'react';
import type { PushedPageRouteName } from '../widgets/app_routes.ts';
import { AccountScreen } from './account_screen.tsx';
import { CreateAccountScreen } from './create_account_screen.tsx';
import { LeaderboardScreen } from './leaderboard_screen.tsx';

/** The pages of the web service's features, by route name. */
export const SERVICE_PAGES: Readonly<Record<Extract<PushedPageRouteName, 'account' | 'createAccount' | 'leaderboard'>, ComponentType>> = {
  account: AccountScreen,
  createAccount: CreateAccountScreen,
  leaderboard: LeaderboardScreen,
};
