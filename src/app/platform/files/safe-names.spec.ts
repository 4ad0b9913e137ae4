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
