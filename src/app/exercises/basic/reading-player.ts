import { WritableSignal } from '@angular/core';
import { AudioService, SoundLanguage } from '@dictionary/media/audio.service';

/**
 * Plays a reading unless one is already playing: `isPlaying` and the tapped
 * button's disabled look last until its sounds have ended or failed. A
 * failure is not reported.
 */
export function playReading(
  isPlaying: WritableSignal<boolean>,
  audio: AudioService,
  button: HTMLElement | undefined,
  language: SoundLanguage,
  codes: string,
): void {
  if (isPlaying()) return;
  isPlaying.set(true);
  button?.classList.add('is-playing');
  const done = () => {
    isPlaying.set(false);
    button?.classList.remove('is-playing');
  };
  audio.downloadAndPlay(language, codes).subscribe({ complete: done, error: done });
}
