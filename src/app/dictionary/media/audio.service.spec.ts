/*
 * Runs the real AudioService against fake files, downloads and player, checking what is fetched,
 * what is played and how a request ends. Each test calls setUp for a fresh service and fakes,
 * scripts a fake where needed, then sends codes through outcome, which returns emitted values or
 * the failure as plain data. The fakes' own records (downloads, player log, stored files) then
 * show how far the request got. Tests about timing or replacement keep the outcome promise
 * unawaited and finish sounds by hand.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { FakeNativeAudio } from '@platform/audio/native-audio.fake';
import { NATIVE_AUDIO } from '@platform/audio/native-audio.port';
import { FakeFileDownloader } from '@platform/files/file-downloader.fake';
import { FILE_DOWNLOADER } from '@platform/files/file-downloader.port';
import { FakeFilesystem } from '@platform/files/filesystem.fake';
import { FILESYSTEM } from '@platform/files/filesystem.port';
import { AUDIO_BASE } from '@core/config/app-config';
import { AudioService, PLAYBACK_LIMIT_MS, SoundLanguage, SoundUnavailableError } from './audio.service';
import { providePlatformFakes } from '@testing/platform-fakes';

function setUp() {
  const files = new FakeFilesystem();
  const downloader = new FakeFileDownloader(files);
  const player = new FakeNativeAudio();
  for (const code of ['jat1', 'hok6', 'saang1']) downloader.serve(`${AUDIO_BASE}cantonese/${code}.mp3`, 'SUQz');
  // The specific providers follow the spread because Angular lets the last provider of a token
  // win; the service thus uses the very instances returned to the test.
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      { provide: FILESYSTEM, useValue: files },
      { provide: FILE_DOWNLOADER, useValue: downloader },
      { provide: NATIVE_AUDIO, useValue: player },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { audio: TestBed.inject(AudioService), files, downloader, player };
}

/**
 * A finished request emits once, giving [undefined]; a replaced one completes without emitting,
 * giving []. Catching the error here lets a test inspect an expected failure.
 */
async function outcome(audio: AudioService, codes: string, language: SoundLanguage = 'cantonese') {
  try {
    return { values: await firstValueFrom(audio.downloadAndPlay(language, codes).pipe(toArray())) };
  } catch (failure) {
    return { failure };
  }
}

afterEach(() => vi.restoreAllMocks());

describe('AudioService', () => {
  it('fetches every sound before playing, then plays them in order under char1 and char0', async () => {
    const { audio, player, files } = setUp();
    const order: string[] = [];
    // Bound before the spy is installed, so the mock can still store the file; calling
    // files.writeFile inside it would call the mock again.
    const write = files.writeFile.bind(files);
    vi.spyOn(files, 'writeFile').mockImplementation(async (d, p, b) => {
      order.push(`write ${p}`);
      return write(d, p, b);
    });
    // This mock only records and never reaches the fake, which is why the player log below holds
    // no preload lines.
    vi.spyOn(player, 'preload').mockImplementation(async (id, _d, p) => void order.push(`preload ${id} ${p}`));
    expect(await outcome(audio, 'jat1 hok6')).toEqual({ values: [undefined] });
    // Ids count down to 0: with two sounds the first gets 2 - 1 - 0 = 1 and the second 2 - 1 - 1 =
    // 0.
    expect(order).toEqual([
      'write cantonese/jat1.mp3',
      'write cantonese/hok6.mp3',
      'preload char1 cantonese/jat1.mp3',
      'preload char0 cantonese/hok6.mp3',
    ]);
    expect(player.log).toEqual(['play char1', 'unload char1', 'play char0', 'unload char0']);
    expect(player.listenerCount).toBe(0);
  });

  it('plays cached sounds without downloading them again', async () => {
    const { audio, downloader } = setUp();
    await outcome(audio, 'jat1');
    await outcome(audio, 'jat1 jat1');
    expect(downloader.downloads).toEqual([`${AUDIO_BASE}cantonese/jat1.mp3`]);
  });

  it('fails when the second of three downloads fails: nothing plays, the first stays cached', async () => {
    const { audio, downloader, player, files } = setUp();
    downloader.serve(`${AUDIO_BASE}cantonese/hok6.mp3`, 500);
    const { failure } = await outcome(audio, 'jat1 hok6 saang1');
    expect(failure).toMatchObject({ status: 500 });
    expect(player.log).toEqual([]);
    expect(files.has('data', 'cantonese/jat1.mp3')).toBe(true);
    expect(files.has('data', 'cantonese/hok6.mp3')).toBe(false);
    // Downloads run one at a time, so the failure of the second means saang1 is never requested.
    expect(downloader.downloads.length).toBe(2);
  });

  it('fails without sound when the language folder cannot be made', async () => {
    const { audio, files, player, downloader } = setUp();
    files.fail('mkdir', 'cantonese');
    const { failure } = await outcome(audio, 'jat1');
    expect(failure).toBeInstanceOf(SoundUnavailableError);
    expect((failure as SoundUnavailableError).reason).toBe('no-folder');
    expect(player.log).toEqual([]);
    expect(downloader.downloads).toEqual([]);
  });

  it('fails when a sound cannot be prepared, playing none after it', async () => {
    const { audio, player } = setUp();
    player.failPreload = true;
    const { failure } = await outcome(audio, 'jat1 hok6');
    expect((failure as SoundUnavailableError).reason).toBe('not-playable');
    // Unloading sits in a finally block, so it runs even after a failed preload; the error then
    // ends the loop before char0.
    expect(player.log).toEqual(['unload char1']);
  });

  it('fetches a code holding ü under its percent-encoded name, and plays it', async () => {
    const { audio, downloader, files, player } = setUp();
    downloader.serve(`${AUDIO_BASE}putonghua/xiao3.mp3`, 'SUQz').serve(`${AUDIO_BASE}putonghua/n%C3%BC3.mp3`, 'SUQz');
    expect(await outcome(audio, 'xiao3 nü3', 'putonghua')).toEqual({ values: [undefined] });
    expect(downloader.downloads).toEqual([`${AUDIO_BASE}putonghua/xiao3.mp3`, `${AUDIO_BASE}putonghua/n%C3%BC3.mp3`]);
    expect(files.has('data', 'putonghua/n%C3%BC3.mp3')).toBe(true);
    expect(player.log.filter((l) => l.startsWith('preload'))).toEqual(['preload char1 putonghua/xiao3.mp3', 'preload char0 putonghua/n%C3%BC3.mp3']);
  });

  it('takes extra spaces between codes as no sound', async () => {
    const { audio, player } = setUp();
    expect(await outcome(audio, 'jat1  hok6 ')).toEqual({ values: [undefined] });
    expect(player.log.filter((l) => l.startsWith('play'))).toEqual(['play char1', 'play char0']);
  });

  it('moves on after the time limit when a sound never reports "complete"', async () => {
    vi.useFakeTimers();
    try {
      const { audio, player } = setUp();
      player.autoComplete = false;
      // Not awaited: with autoComplete off, the request can only go on once the clock or the test
      // moves it.
      const result = outcome(audio, 'jat1 hok6');
      await vi.advanceTimersByTimeAsync(PLAYBACK_LIMIT_MS);
      expect(player.log).toContain('play char0');
      // The second sound starts its own full time limit, so it is completed by hand.
      player.complete('char0');
      expect(await result).toEqual({ values: [undefined] });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a new request replaces the sounds an earlier one has not played yet', async () => {
    const { audio, player } = setUp();
    player.autoComplete = false;
    const first = outcome(audio, 'jat1 hok6');
    // The first request must already be playing, so that the replacement is noticed between its
    // two sounds.
    await vi.waitFor(() => expect(player.log).toContain('play char1'));
    const second = outcome(audio, 'saang1');
    await vi.waitFor(() => expect(player.log.filter((l) => l === 'play char0').length).toBe(1));
    player.complete('char1');
    player.complete('char0');
    expect(await first).toEqual({ values: [] });
    expect(await second).toEqual({ values: [undefined] });
    // This char0 is saang1, the only sound of the second request; hok6 never starts.
    expect(player.log.filter((l) => l.startsWith('play'))).toEqual(['play char1', 'play char0']);
  });

  // Codes are all checked before the first fetch, so in "jat1 .." the good code is not downloaded
  // either. Empty and blank strings leave no parts and are refused too.
  it.each(['../settings', 'a/b', 'a\\b', 'x\u0000', '', ' ', 'jat1 ..'])('fails the codes %j as refused, fetching and playing nothing', async (codes) => {
    const { audio, downloader, player } = setUp();
    const { failure } = await outcome(audio, codes);
    expect((failure as SoundUnavailableError).reason).toBe('refused-code');
    expect(downloader.downloads).toEqual([]);
    expect(player.log).toEqual([]);
  });

  it('clearCache removes both folders so that sounds download again, and never fails', async () => {
    const { audio, downloader, files } = setUp();
    await outcome(audio, 'jat1');
    await firstValueFrom(audio.clearCache());
    // clearCache completes when the first of its two removals ends, so the cantonese folder may
    // still be there at that point.
    await vi.waitFor(() => expect(files.folders.has('data:cantonese')).toBe(false));
    await outcome(audio, 'jat1');
    expect(downloader.downloads.length).toBe(2);
  });
});
