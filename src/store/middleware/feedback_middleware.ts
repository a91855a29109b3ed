import { PassThroughMiddleware } from './pass_through_middleware.ts';

/** The chain's link for the rating prompt; it passes actions on until its reactions are built. */
export class FeedbackMiddleware extends PassThroughMiddleware {}
