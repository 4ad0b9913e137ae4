import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { APP_LINK_ORIGIN } from '@core/config/app-config';
import { DialogService } from '@core/dialogs/dialog.service';
import { WordEntry } from '@core/records/word-entry.model';
import { CLIPBOARD } from '@platform/clipboard/clipboard.port';
import { SHARE } from '@platform/share/share.port';
import { characterShareUrl } from '@shell/app-links/app-link';
import { HomeDashboardStore } from './dashboard/home-dashboard.store';
import { checkIsObjectValid } from './search/search-text';

const LINK_COPIED_TOAST_MS = 2000;

/** Where the home page's header and worksheet links lead: other pages and the share sheet. One per home page. */
@Injectable()
export class HomeHandOffs {
  private readonly fba = inject(AnalyticsService);
  private readonly navCtrl = inject(NavController);
  private readonly dialogs = inject(DialogService);
  private readonly shareSheet = inject(SHARE);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly dashboard = inject(HomeDashboardStore);

  /** The scan landing page, forward. */
  openScanLookup(): void {
    this.navCtrl.navigateForward('scan-lookup').catch((error) => console.warn('Scan page unavailable', error));
  }

  /** The articles page, from the header. */
  openArticlesPage(): void {
    void this.fba.logEvent('articles', { content_type: 'home_open_article_page' });
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomeSegmentOpenArticlePage' });
    this.dashboard.open('articles/');
  }

  /** The shown character's app link, or the bare search link, into the share sheet; without one, onto the clipboard. */
  share(character: string, word: WordEntry | undefined): void {
    void this.fba.logEvent('app_usage', { usage_type: 'PageHomeShareWord' });
    const url = characterShareUrl(character, APP_LINK_ORIGIN);
    if (word && checkIsObjectValid(word)) void this.fba.logEvent('share', { content_type: 'shareSocial', item_id: word.word });
    void this.shareOrCopy(url);
  }

  private async shareOrCopy(url: string): Promise<void> {
    if (!(await this.shareSheet.canShareLinks().catch(() => false))) {
      try {
        await this.clipboard.write(url);
      } catch (error) {
        return console.warn('Link not copied', error);
      }
      return this.dialogs.toast('home.linkCopied', LINK_COPIED_TOAST_MS);
    }
    // A closed or failed share sheet is not reported.
    await this.shareSheet.shareLink({ title: this.dialogs.text('home.title'), text: this.dialogs.text('home.socialShare_body'), url }).catch(() => undefined);
  }

  /** The worksheet page for a text, with or without its phrases. */
  exportWorkSheet(genPhrases: boolean, text: string): void {
    if (text) void this.fba.logEvent('app_usage', { usage_type: 'PageHomeExportWorkSheetPhrase' });
    void this.fba.logEvent('select_content', { content_type: 'exportWorkSheet', item_id: text });
    // Segments, so that a text holding "/", "?", "#" or "%" stays one segment.
    this.navCtrl.navigateForward(['export-ws-web', String(genPhrases), text]).catch((error) => console.warn('Worksheet page unavailable', error));
  }
}
