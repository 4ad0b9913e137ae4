// The parts of untyped npm packages that the Node scripts use.

declare module 'pngjs' {
  export class PNG {
    constructor(options: { width: number; height: number });
    width: number;
    height: number;
    /** RGBA, four bytes a pixel, row by row */
    data: Buffer;
    static sync: {
      /** colorType 2: RGB without alpha; 6: RGBA */
      write(png: PNG, options?: { colorType?: 0 | 2 | 4 | 6 }): Buffer;
    };
  }
}

declare module 'sql.js' {
  type SqlValue = number | string | Uint8Array | null;
  interface Statement {
    /** Moves to the next row; false when there is none. */
    step(): boolean;
    /** The current row's values, in the order of the selected columns. */
    get(): SqlValue[];
    free(): boolean;
  }
  interface Database {
    prepare(sql: string): Statement;
    close(): void;
  }
  interface SqlJsStatic {
    Database: new (data?: ArrayLike<number> | Buffer | null) => Database;
  }
  export default function initSqlJs(config?: { locateFile?: (file: string) => string }): Promise<SqlJsStatic>;
}

declare module 'gifenc' {
  type Palette = number[][];
  interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, options?: { palette?: Palette; delay?: number; repeat?: number; transparent?: boolean }): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  const gifenc: {
    GIFEncoder(): Encoder;
    quantize(rgba: Uint8Array | Uint8ClampedArray, maxColors: number): Palette;
    applyPalette(rgba: Uint8Array | Uint8ClampedArray, palette: Palette): Uint8Array;
  };
  export default gifenc;
}

// Typed by the package as `export default`, but the module exports the
// function itself (module.exports = radical).
declare module 'cnchar-radical' {
  const radical: (text: string | string[]) => { radical: string; struct: string; radicalCount: number }[];
  export = radical;
}

declare module 'opencc-js/dict/HKVariants' {
  /** "from to|from to|...": traditional forms and their Hong Kong forms. */
  const pairs: string;
  export default pairs;
}
