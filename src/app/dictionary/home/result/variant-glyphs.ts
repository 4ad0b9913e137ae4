import { signal } from '@angular/core';
import { ReferenceStrokeData, ReferenceStrokeResult, StrokePoint } from '@core/records/reference-stroke.model';

/** One selectable glyph: a canonical variant of the entry, or the glyph of a variant key. */
export interface VariantGlyph {
  character: string;
  strokes: string[];
  medians: StrokePoint[][];
  strokeCount?: number;
  radical?: string;
  cangjie?: string;
  /** Set for a canonical variant only. */
  variantId?: string | number;
  /** Position in the canonical file's variants, from 1. */
  variantIndex?: number;
  /** The canonical variant's own character, when it has one. */
  variantCharacter?: string;
}

export interface GlyphSegment {
  key: string;
  labelKey: string;
  params: Record<string, unknown>;
}

/**
 * The glyph state of the page, held in signals so that views reading it are
 * redrawn; `reset` happens together with a bump of the lookup tag.
 */
export class GlyphState {
  private readonly glyphList = signal<VariantGlyph[]>([]);
  private readonly selected = signal<VariantGlyph | undefined>(undefined);
  private readonly ready = signal(false);
  canonicalGlyphData: ReferenceStrokeData | undefined;
  canonicalGlyphLookup: Promise<ReferenceStrokeResult> | undefined;
  private keyGlyphs: VariantGlyph[] = [];
  private canonicalVariants: VariantGlyph[] = [];

  get variantGlyphs(): VariantGlyph[] {
    return this.glyphList();
  }

  get selectedVariant(): VariantGlyph | undefined {
    return this.selected();
  }

  set selectedVariant(glyph: VariantGlyph | undefined) {
    this.selected.set(glyph);
  }

  get variantGlyphsReady(): boolean {
    return this.ready();
  }

  set variantGlyphsReady(ready: boolean) {
    this.ready.set(ready);
  }

  reset(): void {
    this.glyphList.set([]);
    this.selected.set(undefined);
    this.ready.set(false);
    this.canonicalGlyphData = undefined;
    this.canonicalGlyphLookup = undefined;
    this.keyGlyphs = [];
    this.canonicalVariants = [];
  }

  /** The canonical file arrived: its variants follow the variant-key glyphs. */
  setCanonical(data: ReferenceStrokeData, character: string): void {
    this.canonicalGlyphData = data;
    this.canonicalVariants = (data.variants ?? []).map((variant, index) => ({
      character,
      strokes: variant.strokes,
      medians: variant.medians,
      strokeCount: variant.strokes.length,
      radical: variant.radical,
      cangjie: variant.cangjie,
      variantId: variant.id ?? index + 1,
      variantIndex: index + 1,
      variantCharacter: variant.character,
    }));
    this.glyphList.set([...this.keyGlyphs, ...this.canonicalVariants]);
  }

  /** A variant key's file arrived: the key glyphs stay in key order. */
  addKeyGlyph(data: ReferenceStrokeData, keys: readonly string[]): void {
    this.keyGlyphs = [...this.keyGlyphs, { ...data }].sort((a, b) => keys.indexOf(a.character) - keys.indexOf(b.character));
    this.glyphList.set([...this.keyGlyphs, ...this.canonicalVariants]);
  }

  /** The selector's key of a glyph. */
  static keyOf(glyph: VariantGlyph): string {
    return glyph.variantId !== undefined ? `variant:${glyph.variantId}` : glyph.character;
  }

  /** The selected segment's key: the selected glyph's, else the entry's character. */
  selectedKey(entryCharacter: string): string {
    return this.selectedVariant ? GlyphState.keyOf(this.selectedVariant) : entryCharacter;
  }

  find(key: string): VariantGlyph | undefined {
    return this.variantGlyphs.find((glyph) => GlyphState.keyOf(glyph) === key);
  }

  /** The selector's segments: the entry's own glyph first, then the list. */
  segments(entryCharacter: string): GlyphSegment[] {
    const count = this.variantGlyphs.length;
    const segments: GlyphSegment[] = [
      { key: entryCharacter, labelKey: count >= 3 ? 'home.character_short' : 'home.show_character', params: { character: entryCharacter } },
    ];
    this.variantGlyphs.forEach((glyph, i) => {
      const canonicalWithoutOwn = glyph.variantId !== undefined && !glyph.variantCharacter;
      if (canonicalWithoutOwn) {
        segments.push({
          key: GlyphState.keyOf(glyph),
          labelKey: count >= 2 ? 'home.show_variant_number' : 'home.show_variant',
          params: { number: i + 2 },
        });
      } else {
        segments.push({
          key: GlyphState.keyOf(glyph),
          labelKey: count >= 2 ? 'home.character_short' : 'home.show_character',
          params: { character: glyph.variantCharacter ?? glyph.character },
        });
      }
    });
    return segments;
  }
}
