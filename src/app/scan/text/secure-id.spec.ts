/*
 * Checks the shape of generated scan ids and which values the id test accepts.
 */
import { isScanId, secureScanId } from './secure-id';

describe('secureScanId', () => {
  it('writes four numbers in base 36 joined by "-"', () => {
    // The edges of base 36: 0 stays one digit, 35 is z, 36 becomes 10, and the largest 32-bit
    // number takes seven digits.
    const values = [0, 35, 36, 0xffffffff];
    const random = { getRandomValues: <T extends ArrayBufferView | null>(array: T) => (((array as unknown as Uint32Array).set(values), array)) };
    expect(secureScanId(random as Pick<Crypto, 'getRandomValues'>)).toBe('0-z-10-1z141z3');
    expect(isScanId(secureScanId())).toBe(true);
    expect(secureScanId().split('-')).toHaveLength(4);
  });

  it.each([
    ['abc_D-9', true],
    ['', false],
    ['a.b', false],
    ['a/b', false],
    ['..', false],
    [7, false],
  ])('isScanId(%j) is %s', (value, expected) => {
    expect(isScanId(value)).toBe(expected);
  });
});
