import { PassThroughMiddleware } from './pass_through_middleware.ts';

/** The chain's link for sound playback; it passes actions on until its reactions are built. */
export class AudioMiddleware extends PassThroughMiddleware {}
