import * as fc from 'fast-check';
import { anyText, untrustedValue } from '@testing/arbitraries';
import { pathSafeName } from './safe-names';

describe('pathSafeName', () => {
  it.each([
    ['jat1', 'jat1'],
    ['nü3', 'n%C3%BC3'],
    ['nu:3', 'nu%3A3'],
    ['5b78.png', '5b78.png'],
    ['學.png', '%E5%AD%B8.png'],
    ['a b.png', 'a%20b.png'],
    ["x(1)!*'.png", 'x%281%29%21%2A%27.png'],
    ['100%.png', '100%25.png'],
    ['.hidden', '.hidden'],
    ['~tilde_-.png', '~tilde_-.png'],
    ['𠀀.png', '%F0%A0%80%80.png'],
  ])('encodes %j as %j', (name, expected) => {
    expect(pathSafeName(name)).toBe(expected);
  });

  it.each(['', '.', '..', '...', '../settings', 'a/b', 'a\\b', 'a..b', 'tab\there', 'nl\n', 'nul\u0000', 'del\u007f', 'c1\u0085', '\uD800.png'])(
    'refuses %j',
    (name) => {
      expect(pathSafeName(name)).toBeUndefined();
    },
  );
});

describe('pathSafeName on any input', () => {
  /** One path segment: unreserved characters and escapes, nothing else. */
  const SEGMENT = /^([A-Za-z0-9\-._~]|%[0-9A-F]{2})+$/;

  // Found by the property below: a value without a text form made the check throw.
  it.each([Object.create(null) as object, { toString: undefined }, 5, null, ['a']])('refuses %j, which is not text', (value) => {
    expect(pathSafeName(value)).toBeUndefined();
  });

  it('never throws, and gives one plain segment or nothing, for a value of any kind', async () => {
    await fc.assert(
      fc.property(untrustedValue, (value) => {
        expect(pathSafeName(value)).toSatisfy((safe) => safe === undefined || SEGMENT.test(safe as string));
      }),
    );
  });

  /** Names made of the pieces that matter, so that both answers come up often. */
  const PIECES = ['a', 'Z', '9', 'ü', '學', '𠀀', '.', '..', '-', '_', '~', '%', ' ', '/', '\\', '\u0000', '\t', '\u007f', '\u0085', '\uD800', '\uDC00'];
  const nearName = fc.array(fc.constantFrom(...PIECES), { maxLength: 6 }).map((pieces) => pieces.join(''));
  const leavesFolder = (name: string) =>
    name === '' || /^\.+$/.test(name) || name.includes('..') || /[/\\\u0000-\u001f\u007f-\u009f]/.test(name) || /\p{Cs}/u.test(name);

  it('refuses exactly the names that could leave the folder, and encodes the rest into one plain segment', async () => {
    await fc.assert(
      fc.property(fc.oneof(anyText(), nearName), (name) => {
        const safe = pathSafeName(name);
        if (leavesFolder(name)) {
          expect(safe).toBeUndefined();
          return;
        }
        expect(safe).toMatch(SEGMENT);
        expect(safe).not.toMatch(/^\.{1,2}$/);
        expect(decodeURIComponent(safe!)).toBe(name);
        // Fed back, it is a name again, only its escapes escaped once more.
        expect(pathSafeName(safe!)).toBe(safe!.replaceAll('%', '%25'));
      }),
    );
  });
});
