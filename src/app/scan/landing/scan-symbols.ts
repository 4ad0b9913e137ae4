import { filterOcrAnnotations, normalizeScannedCharacter, type DictionaryTest, type TraditionalConverter } from '@scan/recognition/recognition-cleanup';
import type { OcrSymbol } from '@core/records/ocr.model';

/**
 * Recognised symbols as they are stored: annotations filtered out, and each
 * single Han character replaced by the form the dictionary looks up, keeping
 * what was recognised.
 */
export async function cleanScannedSymbols(
  symbols: readonly OcrSymbol[],
  dictionaryHas: DictionaryTest,
  toTraditional: TraditionalConverter,
): Promise<OcrSymbol[]> {
  return Promise.all(
    filterOcrAnnotations(symbols).map(async (symbol) => {
      const character = await normalizeScannedCharacter(symbol.text, dictionaryHas, toTraditional);
      if (!character) return symbol;
      return {
        ...symbol,
        text: character.lookupText,
        detectedText: character.detectedText,
        convertedFromSimplified: character.convertedFromSimplified,
      };
    }),
  );
}
