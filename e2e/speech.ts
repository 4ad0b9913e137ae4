import type { Page } from '@playwright/test';

// The browser voice as browser tests script it: Debian's Chromium has none.

export interface SpokenUtterance {
  text: string;
  lang: string;
  ended: boolean;
}

declare global {
  interface Window {
    scriptedSpeech?: {
      spoken: SpokenUtterance[];
      paused: boolean;
      /** Ends the utterance being spoken, as the voice reaching its end does. */
      finish(): void;
    };
  }
}

/**
 * A Hong Kong and a mainland voice whose utterances start at once and end
 * only when the test calls `window.scriptedSpeech.finish()`; a cancel ends
 * the one speaking with the error "interrupted", as browsers do.
 */
export async function scriptSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const voices = [
      { lang: 'zh-HK', name: 'Cantonese', voiceURI: 'zh-HK', default: false, localService: true },
      { lang: 'zh-CN', name: 'Mandarin', voiceURI: 'zh-CN', default: false, localService: true },
    ];
    type Scripted = { text: string; onstart: ((e: Event) => void) | null; onend: ((e: Event) => void) | null; onerror: ((e: Event) => void) | null };
    let speaking: { utterance: Scripted; record: SpokenUtterance } | undefined;
    const end = (how: 'end' | 'interrupted') => {
      const current = speaking;
      speaking = undefined;
      if (!current) return;
      current.record.ended = true;
      if (how === 'end') current.utterance.onend?.(new Event('end'));
      else current.utterance.onerror?.(Object.assign(new Event('error'), { error: 'interrupted' }));
    };
    const script = {
      spoken: [] as SpokenUtterance[],
      paused: false,
      finish: () => end('end'),
    };
    window.scriptedSpeech = script;
    const synthesis = {
      get speaking() {
        return !!speaking;
      },
      get paused() {
        return script.paused;
      },
      pending: false,
      onvoiceschanged: null,
      getVoices: () => voices,
      speak(utterance: Scripted & { lang: string }) {
        end('interrupted');
        const record = { text: utterance.text, lang: utterance.lang, ended: false };
        script.spoken.push(record);
        speaking = { utterance, record };
        setTimeout(() => speaking?.utterance === utterance && utterance.onstart?.(new Event('start')), 0);
      },
      cancel: () => end('interrupted'),
      pause: () => void (script.paused = true),
      resume: () => void (script.paused = false),
      addEventListener() {},
      removeEventListener() {},
    };
    class Utterance {
      voice: unknown = null;
      lang = '';
      rate = 1;
      onstart: ((event: Event) => void) | null = null;
      onend: ((event: Event) => void) | null = null;
      onerror: ((event: Event) => void) | null = null;
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  });
}

/** The texts spoken so far. */
export function spokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.scriptedSpeech?.spoken ?? []).map((u) => u.text));
}
