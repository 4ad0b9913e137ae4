/*
 * Configures ngx-translate to start in "zh" and fall back to it.
 */
import { Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

export const DEFAULT_LANGUAGE = 'zh' as const;

/** Translation files "./assets/i18n/<code>.json", fetched through the app's HTTP client. */
export function provideAppTranslations(): Provider[] {
  // The prefix must keep containing the path NativeHttpClient tests for, or these GETs go to the
  // native stack.
  return provideTranslateService({
    lang: DEFAULT_LANGUAGE,
    fallbackLang: DEFAULT_LANGUAGE,
    loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
  });
}
