import { Platform } from '@ionic/angular/platform';
import { HzWriter } from '@dictionary/writer/hz-writer';
import { EXERCISE_WRITER_PRESET, canvasSize, type CanvasSize } from '../basic/basic-exercise-rules';

/** The record challenges load every character with this leniency. */
export const CHALLENGE_LENIENCY = 1;
/** The pause after each completed character, ms. */
export const CHARACTER_PAUSE_MS = 800;

/** The writer of a challenge page, sized by the canvas size rule once the platform is ready. */
export async function createChallengeWriter(platform: Platform, host: HTMLElement): Promise<{ writer: HzWriter; size: CanvasSize }> {
  await platform.ready();
  const size = canvasSize(platform.width());
  return { writer: new HzWriter(host, EXERCISE_WRITER_PRESET, size.smaller), size };
}
