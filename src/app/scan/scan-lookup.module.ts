/*
 * Mounts the landing page at the empty path and the article reader below it, and binds the
 * feature's two injection tokens to platform ports with useExisting, so both names give one
 * instance.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { APP_CONTROL } from '@platform/app-lifecycle/app-control.port';
import { CAMERA } from '@platform/camera/camera.port';
import { SCAN_ARTICLE_APP_LIFECYCLE } from './session/scan-article-app-lifecycle';
import { ScanArticleLeaveGuard } from './session/scan-article-leave.guard';
import { SCAN_LOOKUP_CAMERA } from './landing/scan-lookup-camera';
import { ScanLookupPage } from './landing/scan-lookup.page';

/** The scan feature: its routes, and the device facilities its pages use. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: ScanLookupPage },
      {
        path: 'article/:articleId',
        // Fetched through a dynamic import once the route is matched, so this module has no static
        // dependency on the reader.
        loadComponent: () => import('@reader/article-page/scan-article.page').then((m) => m.ScanArticlePage),
        canDeactivate: [ScanArticleLeaveGuard],
      },
    ]),
  ],
  providers: [
    { provide: SCAN_LOOKUP_CAMERA, useExisting: CAMERA },
    { provide: SCAN_ARTICLE_APP_LIFECYCLE, useExisting: APP_CONTROL },
  ],
})
export class ScanLookupPageModule {}
