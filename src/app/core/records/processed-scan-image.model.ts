/**
 * The two JPEG files of one processed crop in the Cache folder: the source
 * (longest edge at most 2048, which recognition reads and the store keeps)
 * and the thumbnail (at most 320). Whoever holds it deletes both files.
 */
export interface ProcessedScanImage {
  /** Native address of the source JPEG, for recognition. */
  ocrPath: string;
  /** Web-view address of the source JPEG, for display. */
  webPath: string;
  sourceCachePath: string;
  thumbnailWebPath: string;
  thumbnailCachePath: string;
  /** Pixel size of the source JPEG: the size recognition reports its boxes in. */
  imageWidth: number;
  imageHeight: number;
  sourceByteSize: number;
  thumbnailByteSize: number;
}
