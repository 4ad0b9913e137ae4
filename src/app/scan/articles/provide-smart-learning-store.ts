/*
 * Binds smart learning's article-store token to a lazy port whose loader imports the repository
 * and takes it from the injector.
 */
import { Injector, Provider, inject } from '@angular/core';
import { lazyPort } from '@platform/core/lazy-port';
import { SMART_LEARNING_ARTICLE_STORE, type SmartLearningArticleStore } from '@smart-learning/smart-learning-store';

/** Smart learning keeps its pending requests in the scanned-article store; the store's code loads on first use. */
export function provideSmartLearningArticleStore(): Provider[] {
  return [
    {
      provide: SMART_LEARNING_ARTICLE_STORE,
      useFactory: (): SmartLearningArticleStore => {
        // Captured here because `inject` needs an injection context, which has ended by the time
        // the async loader runs; `injector.get` still works then.
        const injector = inject(Injector);
        return lazyPort<SmartLearningArticleStore>(async () => injector.get((await import('./scanned-article.repository')).ScannedArticleRepository), {
          load: true,
          beginPendingAi: true,
          updatePendingAi: true,
          updatePendingAiContract: true,
          completePendingAi: true,
          clearPendingAi: true,
          saveAiEdits: true,
        });
      },
    },
  ];
}
