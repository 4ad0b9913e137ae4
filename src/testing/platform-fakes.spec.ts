/*
 * Checks the list of platform fakes against the list the app wires, by token, then checks that two
 * calls share no fake objects. The last test goes through the injector to show that the fake
 * downloader writes to the file system provided last, not to the one in the list.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeFileDownloader } from '@platform/files/file-downloader.fake';
import { FILE_DOWNLOADER } from '@platform/files/file-downloader.port';
import { FakeFilesystem } from '@platform/files/filesystem.fake';
import { FILESYSTEM } from '@platform/files/filesystem.port';
import { providePlatform } from '@platform/provide-platform';
import { providePlatformFakes } from './platform-fakes';

const entries = (list: Provider[]) => list as { provide: unknown; useValue?: unknown }[];

describe('providePlatformFakes', () => {
  it('fakes every token that the app wires', () => {
    // Sets make order and repeats irrelevant; a token present in just one of the two lists fails
    // the test in either direction.
    const tokens = (list: Provider[]) => new Set(entries(list).map((entry) => entry.provide));
    expect(tokens(providePlatformFakes())).toEqual(tokens(providePlatform()));
  });

  it('makes fresh fakes in every call', () => {
    const first = entries(providePlatformFakes());
    const second = entries(providePlatformFakes());
    first.forEach((entry, i) => {
      // Strings compare by value and factory entries have no `useValue`, so `toBe` would say
      // nothing about freshness for them.
      if (typeof entry.useValue === 'object') expect(second[i].useValue, String(entry.provide)).not.toBe(entry.useValue);
    });
  });

  it('downloads into the file system that a test provides after the list', async () => {
    const files = new FakeFilesystem();
    // The spec's file system must come after the spread list, because the later provider of a
    // token wins.
    TestBed.configureTestingModule({ providers: [...providePlatformFakes(), { provide: FILESYSTEM, useValue: files }] });
    const downloader = TestBed.inject(FILE_DOWNLOADER) as FakeFileDownloader;
    await downloader.serve('/a.mp3', 'AAAA').download('/a.mp3', 'data', 'sounds/a.mp3');
    expect(files.has('data', 'sounds/a.mp3')).toBe(true);
  });
});
