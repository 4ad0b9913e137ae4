/*
 * Runs the device downloader over a fake file system and a fake transfer that writes the body to
 * the path it is handed, then succeeds or throws. The tests then check which of the final path and
 * its .part path exist.
 */
import { DeviceFileDownloader } from './file-downloader.device';
import { FakeFilesystem } from './filesystem.fake';

/** FileTransfer as the OS runs it: the body lands in the file named, whole or in part, before the call settles. */
function transfer(files: FakeFilesystem, body: string, outcome: 'ok' | 'broken') {
  return {
    downloadFile: vi.fn(async ({ path }: { url: string; path: string }) => {
      await files.writeFile('data', path.replace('file:///data/', ''), body);
      if (outcome === 'broken') throw new Error('connection reset');
      return { path };
    }),
  };
}

describe('DeviceFileDownloader', () => {
  it('downloads into a part file and puts it in place only after a good transfer', async () => {
    const files = new FakeFilesystem();
    const os = transfer(files, 'UE5H', 'ok');
    await new DeviceFileDownloader(files, os).download('https://words.test/a.png', 'data', 'imgCache/a.png');
    expect(os.downloadFile).toHaveBeenCalledWith({ url: 'https://words.test/a.png', path: 'file:///data/imgCache/a.png.part' });
    expect([files.has('data', 'imgCache/a.png'), files.has('data', 'imgCache/a.png.part')]).toEqual([true, false]);
  });

  it('a broken transfer leaves neither the part nor a file in place, and fails', async () => {
    const files = new FakeFilesystem();
    // The original transfer error must reach the caller, not be replaced by the clean-up.
    await expect(new DeviceFileDownloader(files, transfer(files, 'UE5H', 'broken')).download('https://words.test/a.png', 'data', 'imgCache/a.png')).rejects.toThrow('connection reset');
    expect([files.has('data', 'imgCache/a.png'), files.has('data', 'imgCache/a.png.part')]).toEqual([false, false]);
  });
});
