import type { AddressDownloadPort } from './address-download.port';

/** The app's view goes to the address; the system's download takes the file over. */
export class DeviceAddressDownload implements AddressDownloadPort {
  async download(url: string): Promise<void> {
    document.location.assign(url);
  }
}
