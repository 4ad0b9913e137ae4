import { handToBrowser } from '../files/browser-download';
import { safeFileName } from '../share/safe-file-name';
import type { AddressDownloadPort } from './address-download.port';

/**
 * Fetches the file and saves it as a download, so that an error answer (a
 * refused or expired address, a server failure) never replaces the app.
 */
export class WebAddressDownload implements AddressDownloadPort {
  async download(url: string): Promise<void> {
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok) throw new Error(`the file answered ${response.status}`);
    const blob = await response.blob();
    handToBrowser(new File([blob], safeFileName(fileNameOf(response.headers.get('content-disposition'), url)), { type: blob.type }));
  }
}

/** The name the answer gives the file, else the last segment of its address. */
export function fileNameOf(disposition: string | null, url: string): string {
  const encoded = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(disposition ?? '')?.[1];
  if (encoded) {
    try {
      return decodeURIComponent(encoded.trim());
    } catch {
      // a broken encoding: the plain name or the address
    }
  }
  const plain = /filename\s*=\s*"?([^";]+)"?/i.exec(disposition ?? '')?.[1];
  if (plain) return plain.trim();
  const last = new URL(url, document.baseURI).pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last) || 'download';
  } catch {
    return last || 'download';
  }
}
