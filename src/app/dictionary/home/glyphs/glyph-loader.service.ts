import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { ReferenceStrokeProvider } from '../../stroke-data/reference-stroke.provider';
import { DbCacheService } from '../../word-db/db-cache.service';
import { HzWriter } from '../../writer/hz-writer';
import type { ReferenceStrokeResult } from '@core/records/reference-stroke.model';
import { GlyphState, VariantGlyph } from '../result/variant-glyphs';

/**
 * The glyphs of the shown entry: its variant and canonical glyphs for the
 * selector, and its own glyph for the writer. Every lookup carries the tag of
 * the entry it was made for; an answer for an older tag is dropped. One per
 * home page (provided by the page).
 */
@Injectable()
export class GlyphLoader {
  private readonly referenceStroke = inject(ReferenceStrokeProvider);
  private readonly dbCache = inject(DbCacheService);
  private readonly fba = inject(AnalyticsService);

  readonly glyphs = new GlyphState();
  /** The tag of the current entry's lookups. */
  variantLookupId = 0;
  /** The entry's stroke data are still being fetched for the writer (the box shows a spinner). */
  readonly awaitingStrokes = signal(false);

  /** Clears the glyph state; the new tag is returned. */
  reset(): number {
    this.glyphs.reset();
    this.awaitingStrokes.set(false);
    return ++this.variantLookupId;
  }

  /** Whether a tag is still the current one. */
  isCurrent(tag: number): boolean {
    return tag === this.variantLookupId;
  }

  /** The glyph list of an entry: variant keys in key order, then canonical variants. The new tag is returned. */
  findVariantGlyphs(character: string, started?: Promise<ReferenceStrokeResult>): number {
    const tag = this.reset();
    const canonical = started ?? this.canonicalLookup(character);
    this.glyphs.canonicalGlyphLookup = canonical;
    void canonical.then((result) => {
      if (result.kind !== 'found' || !this.isCurrent(tag)) return;
      this.glyphs.setCanonical(result.data, character);
    });
    const keys = this.dbCache.variantCharacters(character);
    for (const key of keys) {
      void firstValueFrom(this.referenceStroke.lookupExact(key)).then((result) => {
        if (result.kind !== 'found' || !this.isCurrent(tag)) return;
        this.glyphs.addKeyGlyph(result.data, keys);
      });
    }
    return tag;
  }

  /** The lookup of a character's canonical file, to hand to `findVariantGlyphs` once its entry loads. */
  canonicalLookup(character: string): Promise<ReferenceStrokeResult> {
    return firstValueFrom(this.referenceStroke.lookupCanonical(character));
  }

  /**
   * The selector's change: unless it changes nothing, the glyph of the key
   * (none for the entry's own) becomes the selected one, `show` puts it into a
   * new writer, and the change is logged.
   */
  select(key: string, entryCharacter: string, show: (glyph: VariantGlyph | undefined) => void): void {
    if (!this.glyphs.variantGlyphsReady || key === this.glyphs.selectedKey(entryCharacter)) return;
    const glyph = this.glyphs.find(key);
    if (!glyph && key !== entryCharacter) return;
    const from = this.glyphs.selectedVariant ? 'variant' : 'canonical';
    this.glyphs.selectedVariant = glyph;
    show(glyph);
    void this.fba.logEventSafely('variant_glyph_change', {
      source_screen: 'home',
      from_glyph: from,
      to_glyph: glyph ? 'variant' : 'canonical',
    });
  }

  /**
   * The entry's own glyph into a writer: the canonical file, else the character's reference
   * file, else the writer's own fetch, so the box is never left empty while a file has the character.
   * A canonical file that comes after its deadline but before the reference file is drawn at once.
   * `shown` says whether the writer still shows that entry; when not, late answers are dropped.
   */
  loadCanonicalGlyph(writer: HzWriter | undefined, tag: number, character: string, shown: () => boolean): void {
    this.awaitingStrokes.set(false);
    if (!writer) return;
    if (this.glyphs.canonicalGlyphData?.character === character) {
      writer.loadData(character, this.glyphs.canonicalGlyphData);
      return;
    }
    const lookup = this.glyphs.canonicalGlyphLookup;
    if (!lookup) {
      writer.load(character);
      return;
    }
    const current = () => this.isCurrent(tag) && !this.glyphs.selectedVariant && shown();
    this.awaitingStrokes.set(true);
    void lookup
      .then(async (result) => {
        if (!current()) return;
        if (result.kind === 'found') return writer.loadData(character, result.data);
        const late = result.kind === 'temporarily-unavailable' && result.reason === 'timeout' ? this.referenceStroke.lateCanonical(character) : undefined;
        const first = await firstFound([firstValueFrom(this.referenceStroke.lookupExact(character)), ...(late ? [late] : [])]);
        if (!current()) return;
        if (first) writer.loadData(character, first.data);
        else writer.load(character);
      })
      .finally(() => {
        if (current()) this.awaitingStrokes.set(false);
      });
  }
}

/** The first of the lookups that found its file; undefined once all have answered without one. */
function firstFound(lookups: Promise<ReferenceStrokeResult>[]): Promise<Extract<ReferenceStrokeResult, { kind: 'found' }> | undefined> {
  return new Promise((resolve) => {
    let left = lookups.length;
    const none = () => {
      if (--left === 0) resolve(undefined);
    };
    for (const lookup of lookups) {
      lookup.then((result) => (result.kind === 'found' ? resolve(result) : none()), none);
    }
  });
}
