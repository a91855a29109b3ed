import { PassThroughMiddleware } from './pass_through_middleware.ts';

/** The chain's link for incoming links and handed-over packs; it passes actions on until its reactions are built. */
export class DeepLinkMiddleware extends PassThroughMiddleware {}
