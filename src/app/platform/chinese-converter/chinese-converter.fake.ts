/*
 * Looks each character up in one of two in-memory maps and keeps those without an entry.
 */
import type { ChineseConverterPort } from './chinese-converter.port';

/** Converts character by character from a small table (traditional → simplified). */
export class FakeChineseConverter implements ChineseConverterPort {
  private readonly toSimple: Map<string, string>;
  private readonly toTrad: Map<string, string>;

  constructor(pairs: Record<string, string> = { 學: '学', 愛: '爱', 龍: '龙', 後: '后', 發: '发' }) {
    this.toSimple = new Map(Object.entries(pairs));
    // Where two pairs share a simplified form, the later one wins here.
    this.toTrad = new Map(Object.entries(pairs).map(([t, s]) => [s, t]));
  }

  async toTraditional(text: string): Promise<string> {
    // `Array.from` splits by code point, so surrogate pairs stay whole.
    return Array.from(text, (c) => this.toTrad.get(c) ?? c).join('');
  }

  async toSimplified(text: string): Promise<string> {
    return Array.from(text, (c) => this.toSimple.get(c) ?? c).join('');
  }
}
