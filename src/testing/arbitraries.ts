import * as fc from 'fast-check';

const LONE_SURROGATE = fc.integer({ min: 0xd800, max: 0xdfff }).map((unit) => String.fromCharCode(unit));

/** Any text: every code point, control characters and lone surrogates among them. */
export function anyText(constraints: { minLength?: number; maxLength?: number } = {}): fc.Arbitrary<string> {
  const unit = fc.oneof({ weight: 9, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) }, { weight: 1, arbitrary: LONE_SURROGATE });
  return fc.string({ unit, ...constraints });
}

/** Text as it may arrive from outside: any text, or the JSON of any value. */
export const untrustedText: fc.Arbitrary<string> = fc.oneof(
  anyText(),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.anything().map((value) => JSON.stringify(value) ?? 'null'),
);

/** Values of every kind that a parser of untrusted input may be handed: anything, any text, any JSON value. */
export const untrustedValue: fc.Arbitrary<unknown> = fc.oneof(fc.anything(), anyText(), fc.jsonValue());
