import { registerPlugin } from '@capacitor/core';
import type { ArticleOcrPlugin } from './article-ocr.port';
import type { WebArticleOcrSettings } from './article-ocr.web';

let registered: ArticleOcrPlugin | undefined;

/**
 * The registered plugin "ArticleOcr". A plugin name is registered once, so
 * the settings of the web side are those of the first call.
 */
export function articleOcrPlugin(settings: WebArticleOcrSettings): ArticleOcrPlugin {
  registered ??= registerPlugin<ArticleOcrPlugin>('ArticleOcr', {
    web: () => import('./article-ocr.web').then((m) => new m.WebArticleOcr(settings)),
  });
  return forwardTo(registered);
}

/**
 * The registered plugin behind a plain object: the plugin is a proxy that
 * answers every property name, so the injector would take it for a service
 * with `ngOnDestroy`, and a promise resolved with it for a thenable.
 */
export function forwardTo(plugin: ArticleOcrPlugin): ArticleOcrPlugin {
  return {
    getCapabilities: () => plugin.getCapabilities(),
    detectText: (options) => plugin.detectText(options),
  };
}
