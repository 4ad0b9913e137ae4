import { InjectionToken } from '@angular/core';

/** Traditional/simplified Chinese conversion (Hong Kong traditional forms). */
export interface ChineseConverterPort {
  toTraditional(text: string): Promise<string>;
  toSimplified(text: string): Promise<string>;
}

export const CHINESE_CONVERTER = new InjectionToken<ChineseConverterPort>('CHINESE_CONVERTER');
