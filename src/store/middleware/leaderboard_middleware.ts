import { PassThroughMiddleware } from './pass_through_middleware.ts';

/** The chain's link for leaderboards; it passes actions on until its reactions are built. */
export class LeaderboardMiddleware extends PassThroughMiddleware {}
