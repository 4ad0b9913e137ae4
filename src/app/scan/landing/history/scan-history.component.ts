/*
 * Loads stored scans into signals for the history list and handles search, opening and deletion.
 * Typing goes through a timer to `searchHistory`, while retry and a completed deletion reload
 * directly; all of them end in `loadHistory` with the current query. Loads can overlap, so each
 * takes a number from a shared counter and writes its outcome only while that number is still the
 * latest.
 */
import { Component, OnDestroy, inject, output, signal } from '@angular/core';
import { DialogService } from '@core/dialogs/dialog.service';
import type { ScannedArticleSummary } from '@core/records/scanned-article.model';
import { ScannedArticleRepository, type DamagedScannedArticle } from '@scan/articles/scanned-article.repository';
import { isBlankText } from '@core/text/scan-text';
import { formatHistoryDate } from './history-date';
import { IonSearchbar } from '@core/ui/first-page-parts';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { TranslatePipe } from '@ngx-translate/core';

/** One row of the history: a stored article's summary and its thumbnail's web-view address. */
export interface ScanHistoryItem extends ScannedArticleSummary {
  /**
   * Absent when the address could not be resolved; the row is still listed.
   */
  thumbnailWebPath?: string;
}

/** Pause after the last keystroke before a search runs. */
export const HISTORY_SEARCH_DELAY_MS = 250;

/**
 * The stored scans, newest first, searched as the user types and deleted
 * after a confirmation. Only the newest load's outcome is shown.
 */
@Component({
  selector: 'app-scan-history',
  templateUrl: './scan-history.component.html',
  styleUrl: './scan-history.component.scss',
  imports: [IonSearchbar, IonProgressBar, IonButton, IonList, IonItemSliding, IonItem, IonLabel, IonItemOptions, IonItemOption, TranslatePipe],
})
export class ScanHistoryComponent implements OnDestroy {
  private readonly articleRepository = inject(ScannedArticleRepository);
  private readonly dialogs = inject(DialogService);

  readonly opened = output<ScanHistoryItem>();

  readonly historyItems = signal<ScanHistoryItem[]>([]);
  /** Stored scans that cannot be opened, shown with the full list so that they can be deleted. */
  readonly damagedItems = signal<DamagedScannedArticle[]>([]);
  readonly historyQuery = signal('');
  readonly historyLoading = signal(false);
  readonly historyError = signal(false);
  /**
   * Number of the newest load. If load 1 for "a" finishes after load 2 for "ab" has started, 1 no
   * longer equals 2, so its items, error and loading reset are all dropped.
   */
  private historyRequestId = 0;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;

  readonly formatDate = formatHistoryDate;

  /**
   * Failures end up in `historyError` and are not rethrown, which lets the search timer call this
   * without awaiting it.
   */
  async loadHistory(query: string): Promise<void> {
    const requestId = ++this.historyRequestId;
    this.historyLoading.set(true);
    this.historyError.set(false);
    try {
      const listing = isBlankText(query);
      const summaries = listing ? await this.articleRepository.list() : await this.articleRepository.search(query);
      // A search leaves the damaged list empty. For a blank query it is read after `list` has
      // finished.
      const damaged = listing ? this.articleRepository.listDamaged() : [];
      const items = await Promise.all(summaries.map((summary) => this.withThumbnail(summary)));
      if (requestId === this.historyRequestId) {
        this.historyItems.set(items);
        this.damagedItems.set(damaged);
      }
    } catch (error) {
      if (requestId === this.historyRequestId) {
        console.warn('Scan history unavailable', error);
        this.historyItems.set([]);
        this.damagedItems.set([]);
        this.historyError.set(true);
      }
    } finally {
      if (requestId === this.historyRequestId) this.historyLoading.set(false);
    }
  }

  searchHistory(): Promise<void> {
    return this.loadHistory(this.historyQuery());
  }

  retryHistory(): Promise<void> {
    return this.loadHistory(this.historyQuery());
  }

  /** Drops a load still running, as when the page is left. */
  invalidate(): void {
    // Raising the counter without starting a load makes every load in progress outdated.
    this.historyRequestId++;
    this.stopSearchTimer();
  }

  /**
   * Each input restarts the pause, so three letters typed within 250 ms of one another cause one
   * search, for the last text. A null or undefined value counts as an empty query and brings back
   * the full list.
   */
  onQueryInput(value: string | null | undefined): void {
    this.historyQuery.set(value ?? '');
    this.stopSearchTimer();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      void this.searchHistory();
    }, HISTORY_SEARCH_DELAY_MS);
  }

  openHistoryItem(item: ScanHistoryItem): void {
    this.opened.emit(item);
  }

  /**
   * Needs only the id. The flag is set by the destructive button alone, so cancelling or
   * dismissing the dialog in another way deletes nothing. If the dialog cannot be shown, nothing
   * is deleted either.
   */
  async confirmDeleteHistoryItem(item: { id: string }): Promise<void> {
    let confirmed = false;
    try {
      const alert = await this.dialogs.alert({
        header: this.dialogs.text('scanLookup.historyDeleteTitle'),
        message: this.dialogs.text('scanLookup.historyDeleteMessage'),
        buttons: [
          { text: this.dialogs.text('common.alert_cancel'), role: 'cancel' },
          { text: this.dialogs.text('scanLookup.delete'), role: 'destructive', handler: () => void (confirmed = true) },
        ],
      });
      // The answer is known only once the alert has closed, so the flag must not be read earlier.
      await alert.onDidDismiss();
    } catch (error) {
      console.warn('Delete confirmation unavailable', error);
      return;
    }
    if (confirmed) await this.deleteHistoryItem(item.id);
  }

  /**
   * On failure the rows stay as they are and only the error flag is raised. On success the list is
   * read again with the current query, so an active search is kept.
   */
  async deleteHistoryItem(id: string): Promise<void> {
    try {
      await this.articleRepository.delete(id);
    } catch (error) {
      console.warn('Scan could not be deleted', error);
      this.historyError.set(true);
      return;
    }
    await this.loadHistory(this.historyQuery());
  }

  ngOnDestroy(): void {
    // Without this a pending timer would still start a load after the component is gone.
    this.invalidate();
  }

  /**
   * Catches its own failure because one rejection would make `Promise.all` in `loadHistory` fail
   * and empty the whole list. The `await` must stay inside the `try` for that to work.
   */
  private async withThumbnail(summary: ScannedArticleSummary): Promise<ScanHistoryItem> {
    try {
      return { ...summary, thumbnailWebPath: await this.articleRepository.resolveWebPath(summary.thumbnailPath) };
    } catch {
      return { ...summary };
    }
  }

  private stopSearchTimer(): void {
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
  }
}
