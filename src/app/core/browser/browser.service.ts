import { Injectable, inject } from '@angular/core';
import { Observable, from } from 'rxjs';
import { IN_APP_BROWSER } from '@platform/browser/in-app-browser.port';
import { encodeUri } from '../util/uri';

export const BROWSER_TOOLBAR_COLOR = '#0288D1';
export const BROWSER_TOOLBAR_TINT = '#ffffff';

/** The in-app browser (held as `browser`). */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  private readonly inAppBrowser = inject(IN_APP_BROWSER);

  /**
   * Opens the address percent-encoded by the URI rules (reserved characters
   * such as / ? # & stay, and so do escapes already written). Delivers one signal when the browser is closed or
   * its first page has loaded.
   */
  openUrl(address: string): Observable<void> {
    return from(
      this.inAppBrowser.open({
        url: encodeUri(address),
        toolbarColor: BROWSER_TOOLBAR_COLOR,
        toolbarTint: BROWSER_TOOLBAR_TINT,
      }),
    );
  }
}
