/*
 * Keeps one converter promise per direction, so using one direction never imports the other's
 * dictionary.
 */
import type { ChineseConverterPort } from './chinese-converter.port';

type Convert = (text: string) => string;

/** opencc-js, each direction's dictionary loaded on first use. */
export class SharedChineseConverter implements ChineseConverterPort {
  private traditional: Promise<Convert> | undefined;
  private simplified: Promise<Convert> | undefined;

  async toTraditional(text: string): Promise<string> {
    // The promise is stored before it settles, so concurrent first calls share one import.
    this.traditional ??= import('opencc-js/cn2t').then((m) => m.Converter({ from: 'cn', to: 'hk' }));
    return (await this.traditional)(text);
  }

  async toSimplified(text: string): Promise<string> {
    this.simplified ??= import('opencc-js/t2cn').then((m) => m.Converter({ from: 'hk', to: 'cn' }));
    return (await this.simplified)(text);
  }
}
