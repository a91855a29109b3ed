import { PassThroughMiddleware } from './pass_through_middleware.ts';

/** The chain's link for the one-time import of the earlier app's data; it passes actions on until its reactions are built. */
export class MigrationMiddleware extends PassThroughMiddleware {}
