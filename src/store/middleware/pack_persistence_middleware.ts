import { PassThroughMiddleware } from './pass_through_middleware.ts';

/** The chain's link for pack files on the device; it passes actions on until its reactions are built. */
export class PackPersistenceMiddleware extends PassThroughMiddleware {}
