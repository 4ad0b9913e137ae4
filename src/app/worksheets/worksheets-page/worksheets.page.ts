import { Component, computed, inject, signal } from '@angular/core';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { GROUP_FULL_NAME_KEYS, defaultWorksheetGroups, worksheetCards } from '../catalogue/worksheet-catalogue';
import { WorksheetGroup, WorksheetGroupKey, WorksheetItem } from '../catalogue/worksheet-catalogue.model';
import { WorksheetDownloadService } from '../catalogue/worksheet-download.service';
import { IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonSegment, IonSegmentButton } from '@core/ui/first-page-parts';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { WorksheetCardComponent } from './worksheet-card.component';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';

/** The ready-made worksheets in four tabs; a card asks to download its worksheet. */
@Component({
  selector: 'app-worksheets',
  templateUrl: './worksheets.page.html',
  styleUrl: './worksheets.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonSegment, IonSegmentButton, IonLabel, IonContent, WorksheetCardComponent,
    IonButton, TranslatePipe,
  ],
})
export class WorksheetsPage {
  readonly worksheetDownloadService = inject(WorksheetDownloadService);
  private readonly fba = inject(AnalyticsService);

  readonly groups = signal<WorksheetGroup[]>(defaultWorksheetGroups());
  readonly selected = signal<WorksheetGroupKey>('general');
  readonly cards = computed(() => worksheetCards(this.groups().find((g) => g.key === this.selected())));
  readonly groupNameKey = computed(() => GROUP_FULL_NAME_KEYS[this.selected()]);
  /** The last read of the catalogue failed: the network notice with Retry shows. */
  readonly failed = signal(false);
  /** A read has answered: until then no note shows. */
  readonly loaded = signal(false);
  /** The catalogue was read and the tab has nothing. */
  readonly empty = computed(() => this.loaded() && !this.failed() && this.cards().length === 0);
  private loads = 0;

  constructor() {
    addIcons({ 'download-outline': downloadOutline });
    this.fba.setCurrentScreen('WorksheetsPage').catch(() => undefined);
  }

  /** Each entry reads the catalogue again; the previous content stays until it arrives. */
  ionViewWillEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const load = ++this.loads;
    const { groups, failed } = await this.worksheetDownloadService.getWorksheetGroups();
    if (load !== this.loads) return;
    this.groups.set(groups);
    this.failed.set(failed);
    this.loaded.set(true);
  }

  /** The notice's Retry: the notice goes while the catalogue is read again. */
  retry(): void {
    this.failed.set(false);
    this.loaded.set(false);
    void this.load();
  }

  select(value: unknown): void {
    if (this.groups().some((g) => g.key === value)) this.selected.set(value as WorksheetGroupKey);
  }

  open(item: WorksheetItem): void {
    void this.fba.logEventSafely('fbws_download', { content_type: 'from_app_page', item_id: item.id });
    void this.worksheetDownloadService.promptAndDownload(item);
  }
}
