import { PassThroughMiddleware } from './pass_through_middleware.ts';

/** The chain's link for analytics events; it passes actions on until its reactions are built. */
export class AnalyticsMiddleware extends PassThroughMiddleware {}
