/** Time between the platform being ready and a home page's start. */
export const HOME_START_DELAY_MS = 500;
/** Below this platform width the character box uses the smaller canvas. */
export const SMALL_SCREEN_WIDTH = 340;

/** The canvas side for a platform width: 280 on narrow screens, else 340. */
export function canvasDimension(platformWidth: number): 280 | 340 {
  return platformWidth > 0 && platformWidth < SMALL_SCREEN_WIDTH ? 280 : 340;
}

/** The date locale of the interface language: Hong Kong Chinese for "zh", English otherwise. */
export function dateLocaleFor(language: unknown): 'zh-hk' | 'en' {
  return language === 'zh' ? 'zh-hk' : 'en';
}
