import { charactersStep } from './characters/step.ts';
import type { AssetStep } from './step.ts';

/** Every asset generator, in the order they run (later steps may read earlier outputs). */
export const STEPS: AssetStep[] = [charactersStep];
