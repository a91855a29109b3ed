import { charactersStep } from './characters/step.ts';
import { decompStep } from './decomp/step.ts';
import { effectsStep } from './media/effects_step.ts';
import { imagesStep } from './media/images_step.ts';
import { recordingsStep } from './media/recordings_step.ts';
import { packArchivesStep } from './packs/archives.ts';
import { packsStep } from './packs/step.ts';
import type { AssetStep } from './step.ts';

/** Every asset generator, in the order they run (later steps may read earlier outputs). */
export const STEPS: AssetStep[] = [charactersStep, effectsStep, recordingsStep, imagesStep, decompStep, packsStep, packArchivesStep];
