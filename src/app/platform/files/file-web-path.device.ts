import { Capacitor } from '@capacitor/core';
import type { FileWebPathPort } from './file-web-path.port';

/** On a device the web view serves native files under its own scheme. */
export class DeviceFileWebPath implements FileWebPathPort {
  async convertFileSrc(uri: string): Promise<string> {
    return Capacitor.convertFileSrc(uri);
  }
}
