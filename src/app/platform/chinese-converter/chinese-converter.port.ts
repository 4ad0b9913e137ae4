import { InjectionToken } from '@angular/core';
import { SharedChineseConverter } from './chinese-converter.shared';

/** Traditional/simplified Chinese conversion (Hong Kong traditional forms). */
export interface ChineseConverterPort {
  toTraditional(text: string): Promise<string>;
  toSimplified(text: string): Promise<string>;
}

// The converter is plain JavaScript: devices and the web build share it.
export const CHINESE_CONVERTER = new InjectionToken<ChineseConverterPort>('CHINESE_CONVERTER', {
  providedIn: 'root',
  factory: () => new SharedChineseConverter(),
});
