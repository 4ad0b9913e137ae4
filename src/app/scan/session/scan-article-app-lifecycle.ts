import { InjectionToken } from '@angular/core';
import type { AppControlPort } from '@platform/app-lifecycle/app-control.port';

/** The app-state events the article page follows; the scan feature binds them to the platform's. */
export type ScanArticleAppLifecycle = Pick<AppControlPort, 'addListener'>;

export const SCAN_ARTICLE_APP_LIFECYCLE = new InjectionToken<ScanArticleAppLifecycle>('SCAN_ARTICLE_APP_LIFECYCLE');
