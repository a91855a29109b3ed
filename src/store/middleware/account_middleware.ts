import { PassThroughMiddleware } from './pass_through_middleware.ts';

/** The chain's link for the account on the web service; it passes actions on until its reactions are built. */
export class AccountMiddleware extends PassThroughMiddleware {}
