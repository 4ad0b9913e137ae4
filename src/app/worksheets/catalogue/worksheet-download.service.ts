import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { defer, firstValueFrom, switchMap, timeout } from 'rxjs';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { onOwnOrigin } from '@core/config/app-config';
import { DialogService } from '@core/dialogs/dialog.service';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { CLOCK } from '@core/time/clock';
import { environment } from '@environments/environment';
import { ADDRESS_DOWNLOAD } from '@platform/address-download/address-download.port';
import { IDENTITY } from '@platform/identity/identity.port';
import { openableDownloadUrl } from './download-address';
import { makeGuestId } from './guest-id';
import { defaultWorksheetGroups, findWorksheet, groupCatalogue, isCatalogueBody, mapCatalogType } from './worksheet-catalogue';
import { DownloadTicketRequest, WorksheetCatalogueRead, WorksheetGroup, WorksheetGroupKey, WorksheetItem } from './worksheet-catalogue.model';

/** Key-value store key of the device's guest id. */
export const ANON_WS_USER_ID_KEY = 'anonWsUserId';
/** The ticket request's deadline; the loading overlay closes by the same time. */
export const TICKET_DEADLINE_MS = 15_000;
/** A catalogue that has not arrived by then counts as unreadable. */
export const CATALOGUE_DEADLINE_MS = 15_000;

export const WORKSHEET_CATALOG_URL = onOwnOrigin(environment.worksheetCatalogUrl);
export const WORKSHEET_TICKET_URL = onOwnOrigin(environment.worksheetTicketUrl);

/** Why a ticket gave no address to open; never carries the address itself. */
class TicketError extends Error {}

/**
 * The ready-made worksheets (held as `worksheetDownloadService`): the
 * catalogue, read afresh on every call, and the download of one worksheet
 * through a short-lived address from the ticket function.
 */
@Injectable({ providedIn: 'root' })
export class WorksheetDownloadService {
  private readonly http = inject(HttpClient);
  private readonly dialogs = inject(DialogService);
  private readonly store = inject(KeyValueStore);
  private readonly identity = inject(IDENTITY);
  private readonly clock = inject(CLOCK);
  private readonly fba = inject(AnalyticsService);
  private readonly document = inject(DOCUMENT);
  private readonly downloads = inject(ADDRESS_DOWNLOAD);
  /** The guest id being made: two first requests at once share it. */
  private makingGuestId: Promise<string> | undefined;
  /** A download prompt is on show: a second tap opens no second one. */
  private prompting = false;

  /**
   * The four groups of the catalogue. An unreadable catalogue (no connection,
   * an HTTP error, a body that is no catalogue, no answer in time) gives them
   * empty and says it failed, so that it is told apart from an empty one. Never fails.
   */
  async getWorksheetGroups(): Promise<WorksheetCatalogueRead> {
    try {
      const body = await firstValueFrom(this.http.get<unknown>(WORKSHEET_CATALOG_URL).pipe(timeout({ first: CATALOGUE_DEADLINE_MS })), {
        defaultValue: undefined,
      });
      if (isCatalogueBody(body)) return { groups: groupCatalogue(body), failed: false };
    } catch {
      // Told by `failed` below.
    }
    return { groups: this.getDefaultWorksheetGroups(), failed: true };
  }

  getDefaultWorksheetGroups(): WorksheetGroup[] {
    return defaultWorksheetGroups();
  }

  mapCatalogType(type: string): WorksheetGroupKey | '' {
    return mapCatalogType(type);
  }

  /** Shows the download prompt, one at a time; Continue starts the download. Resolves once the prompt is shown. */
  async promptAndDownload(item: WorksheetItem): Promise<void> {
    if (this.prompting) return;
    this.prompting = true;
    try {
      const alert = await this.dialogs.alert({
        header: this.dialogs.text('home.wsDownload_title'),
        message: this.dialogs.text('home.wsFileDownload_body_noads'),
        cssClass: 'ws-download-prompt',
        buttons: [
          { text: this.dialogs.text('common.alert_cancel'), role: 'cancel' },
          { text: this.dialogs.text('common.continue'), handler: () => void this.requestPresignedUrlAndDownload(item) },
        ],
      });
      void alert.onDidDismiss().finally(() => (this.prompting = false));
    } catch (error) {
      this.prompting = false;
      throw error;
    }
  }

  /**
   * Asks the ticket function for the item's address and opens it. Any
   * failure (no connection, the deadline, an HTTP error, an answer without
   * an address that may be opened, a file that cannot be fetched) gives the
   * network alert and the app stays where it is; nothing is retried.
   */
  async requestPresignedUrlAndDownload(item: WorksheetItem): Promise<void> {
    const overlay = await this.dialogs.showLoading('worksheets.preparingDownload', true).catch(() => undefined);
    const limit = setTimeout(() => void this.dialogs.dismiss(overlay), TICKET_DEADLINE_MS);
    let address: string | undefined;
    try {
      address = await this.requestTicket(item);
    } catch (error) {
      console.warn('Worksheet download ticket failed:', error instanceof Error ? error.message : String(error));
    }
    clearTimeout(limit);
    await this.dialogs.dismiss(overlay).catch(() => undefined);
    if (address && (await this.navigateToDownload(address))) return;
    await this.presentAlert('common.alert_sorry', 'common.no_network_continue');
  }

  /** Hands the file at the download address to the platform (or the browser); false when it could not be fetched. */
  async navigateToDownload(url: string): Promise<boolean> {
    try {
      await this.downloads.download(url);
      return true;
    } catch (error) {
      console.warn('Worksheet file download failed:', error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /** The signed-in user's id, else the device's guest id (made and stored the first time). */
  async getAppUserId(): Promise<string> {
    await this.identity.ready().catch(() => undefined);
    const uid = this.identity.currentUser?.uid;
    if (uid) return uid;
    this.makingGuestId ??= this.storedOrNewGuestId().finally(() => (this.makingGuestId = undefined));
    return this.makingGuestId;
  }

  /** A one-button alert of two translation keys; resolves once it is shown. */
  async presentAlert(header: string, message: string): Promise<void> {
    await this.dialogs.alert({
      header: this.dialogs.text(header),
      message: this.dialogs.text(message),
      cssClass: 'ws-alert',
      buttons: [{ text: this.dialogs.text('common.ok') }],
    });
  }

  /** An app link's worksheet: its prompt, or the "Sorry" alert when the catalogue lacks it. False only for an empty id. */
  async triggerFromDeepLink(type: string, id: string): Promise<boolean> {
    void this.fba.logEventSafely('fbws_download', { content_type: 'from_deep_link', item_id: id ?? '' });
    if (!id) return false;
    try {
      const item = findWorksheet((await this.getWorksheetGroups()).groups, type ?? '', id);
      if (item) await this.promptAndDownload(item);
      else await this.presentAlert('common.alert_sorry', 'common.alert_retry');
    } catch (error) {
      console.warn('Worksheet link failed:', error);
    }
    return true;
  }

  private requestTicket(item: WorksheetItem): Promise<string> {
    const answer = defer(() => this.getAppUserId()).pipe(
      switchMap((appUserId) => {
        const body: DownloadTicketRequest = { app_user_id: appUserId, id: item.id, name: item.title, ad_done: true };
        return this.http.post<unknown>(WORKSHEET_TICKET_URL, body, { headers: { 'Content-Type': 'application/json' } });
      }),
      timeout({ first: TICKET_DEADLINE_MS }),
    );
    return firstValueFrom(answer).then((body) => {
      const url = body && typeof body === 'object' ? (body as { url?: unknown }).url : undefined;
      if (typeof url !== 'string' || url === '') throw new TicketError('Missing presigned URL');
      const address = openableDownloadUrl(url, this.document.location.origin);
      if (!address) throw new TicketError('Download address refused');
      return address;
    });
  }

  private async storedOrNewGuestId(): Promise<string> {
    const stored = await this.store.get<unknown>(ANON_WS_USER_ID_KEY);
    if (typeof stored === 'string' && stored !== '') return stored;
    const made = makeGuestId(this.clock.now());
    await this.store.set(ANON_WS_USER_ID_KEY, made);
    return made;
  }
}
