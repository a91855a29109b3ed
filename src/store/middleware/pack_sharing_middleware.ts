import { PassThroughMiddleware } from './pass_through_middleware.ts';

/** The chain's link for pack sharing; it passes actions on until its reactions are built. */
export class PackSharingMiddleware extends PassThroughMiddleware {}
