import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/zh-hk';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { BrowserService } from '@core/browser/browser.service';
import { ARTICLES_SITE_ROOT } from '@core/config/app-config';
import { DialogService } from '@core/dialogs/dialog.service';
import { encodeUri } from '@core/util/uri';
import { SHARE } from '@platform/share/share.port';

dayjs.extend(relativeTime);

/** The date locale of the stored interface language: Hong Kong Chinese for "zh", English otherwise. */
export function articleDateLocale(language: unknown): 'zh-hk' | 'en' {
  return language === 'zh' ? 'zh-hk' : 'en';
}

/** The time since a "YYYY-MM-DD" date in words ("3 days ago", "3 天前"). */
export function relativeDate(date: string, locale: string, now: Date = new Date()): string {
  return dayjs(date).locale(locale).from(now);
}

/** An address that may open in the in-app browser: http or https only. */
export function httpAddress(address: string | null | undefined, base?: string): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** What the list and the reader both do with an article: share it, open a link of the site. */
@Injectable({ providedIn: 'root' })
export class ArticleActionsService {
  private readonly fba = inject(AnalyticsService);
  private readonly share = inject(SHARE);
  private readonly dialogs = inject(DialogService);
  private readonly browser = inject(BrowserService);

  /** The article's page on the site, by its `postName`. */
  shareAddress(postName: string): string {
    return encodeUri(ARTICLES_SITE_ROOT + postName);
  }

  /** The share sheet with the article's address; not waited for, a cancelled share changes nothing. */
  shareArticle(postName: string): void {
    console.log('Share article');
    void this.fba.logEvent('app_usage', { usage_type: 'PageArticleShare' });
    this.share
      .shareLink({ title: this.dialogs.text('side.articles'), text: this.dialogs.text('home.socialShare_body'), url: this.shareAddress(postName) })
      .catch(() => undefined);
  }

  /** Opens an http(s) address in the in-app browser; any other address opens nothing. */
  openLink(address: string | null | undefined): boolean {
    const url = httpAddress(address);
    if (!url) return false;
    this.browser.openUrl(url).subscribe({ error: (error) => console.warn('Browser failed', error) });
    return true;
  }

  /** The site's article category ("More Articles" of the list). */
  moreArticlesAddress(): string {
    return ARTICLES_SITE_ROOT + 'category/bcvarticles/page/3/';
  }
}
