import { InjectionToken } from '@angular/core';

/** Hands a file at an address to the user: the platform's own download, or in a browser a saved download. */
export interface AddressDownloadPort {
  /** Resolves once the file is handed over; fails when it could not be fetched (any answer but 2xx). */
  download(url: string): Promise<void>;
}

export const ADDRESS_DOWNLOAD = new InjectionToken<AddressDownloadPort>('ADDRESS_DOWNLOAD');
