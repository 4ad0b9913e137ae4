// The part of pngjs that the tests and the content server use (it ships no types).
declare module 'pngjs' {
  interface Image {
    width: number;
    height: number;
    /** RGBA, four bytes a pixel, row after row. */
    data: Buffer;
  }

  interface PackOptions {
    /** 0 grey, 2 RGB, 4 grey and alpha, 6 RGBA */
    colorType?: 0 | 2 | 4 | 6;
  }

  export class PNG implements Image {
    constructor(options?: { width?: number; height?: number; fill?: boolean });
    width: number;
    height: number;
    data: Buffer;
    static sync: {
      read(buffer: Buffer): Image;
      write(image: Image, options?: PackOptions): Buffer;
    };
  }
}
