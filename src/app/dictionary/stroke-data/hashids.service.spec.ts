/*
 * Pins how a character becomes the id of its file: first the number made from its UTF-16 units,
 * then the encoded id for a given salt.
 */
import { TestBed } from '@angular/core/testing';
import { providePlatformFakes } from '@testing/platform-fakes';
import { HashidsService, utf16Number } from './hashids.service';

describe('HashidsService', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: providePlatformFakes() }));

  // The last row lies outside the basic plane and has two units, d840 and dc00, which are joined
  // to 0xd840dc00.
  it.each([
    ['一', 0x4e00],
    ['學', 0x5b78],
    ['\u{20000}', 0xd840dc00],
  ])('reads the UTF-16 units of %s as one hexadecimal number', (text, number) => {
    expect(utf16Number(text)).toBe(number);
  });

  // Pinned ids: a change of the rule or the library renames every file on the server.
  it.each([
    ['一', 'Zanthelo2026Lcl0', 'LVvQ'],
    ['學', 'Zanthelo2026Lcl0', 'No5m'],
    ['\u{20000}', 'Zanthelo2026Lcl0', 'XRyyYEO'],
  ])('encode(%s, %s) is %s', (text, salt, id) => {
    expect(TestBed.inject(HashidsService).encode(text, salt)).toBe(id);
  });

  it('encodes with the configured salt by default, and the empty text as ""', () => {
    const hashids = TestBed.inject(HashidsService);
    // Equals the pinned id only while the configured salt encodes like the pinned one.
    expect(hashids.encode('一')).toBe('LVvQ');
    expect(hashids.encode('')).toBe('');
    expect(hashids.encode('一', 'AnotherSalt00000')).not.toBe('LVvQ');
  });
});
