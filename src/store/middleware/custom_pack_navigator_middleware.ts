import { PassThroughMiddleware } from './pass_through_middleware.ts';

/** The chain's link for opening a new custom pack; it passes actions on until its reactions are built. */
export class CustomPackNavigatorMiddleware extends PassThroughMiddleware {}
