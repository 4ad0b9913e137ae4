import { filterOcrAnnotations, normalizeScannedCharacter, type DictionaryForm, type TraditionalConverter } from '@scan/recognition/recognition-cleanup';
import type { OcrSymbol } from '@core/records/ocr.model';

/**
 * Recognised symbols as they are stored: annotations filtered out, and each
 * single Han character replaced by the form of its dictionary entry, keeping
 * what was recognised.
 */
export async function cleanScannedSymbols(
  symbols: readonly OcrSymbol[],
  dictionaryForm: DictionaryForm,
  toTraditional: TraditionalConverter,
): Promise<OcrSymbol[]> {
  return Promise.all(
    filterOcrAnnotations(symbols).map(async (symbol) => {
      const character = await normalizeScannedCharacter(symbol.text, dictionaryForm, toTraditional);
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
