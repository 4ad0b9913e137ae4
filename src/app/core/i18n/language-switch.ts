import { DEFAULT_LANGUAGE } from './provide-translations';

export const LANGUAGES = ['zh', 'sc', 'en'] as const;
export type AppLanguage = (typeof LANGUAGES)[number];

/** A stored language code, or "zh" when the app has no translation file for it. */
export function usableLanguage(code: unknown): AppLanguage {
  return LANGUAGES.includes(code as AppLanguage) ? (code as AppLanguage) : DEFAULT_LANGUAGE;
}

/** The language each of the side menu's two language entries leads to, from the current one. */
export function languageTarget(current: string, which: 1 | 2): AppLanguage | undefined {
  switch (current) {
    case 'en':
      return which === 1 ? 'zh' : 'sc';
    case 'zh':
      return which === 1 ? 'en' : 'sc';
    case 'sc':
      return which === 1 ? 'en' : 'zh';
    default:
      return undefined;
  }
}

const DOCUMENT_LANGUAGES: Record<AppLanguage, string> = { zh: 'zh-Hant-HK', sc: 'zh-Hans', en: 'en' };

/** The `<html lang>` tag of an interface language; "zh" for a code without a file. */
export function documentLanguage(code: string | null | undefined): string {
  return DOCUMENT_LANGUAGES[usableLanguage(code)];
}
