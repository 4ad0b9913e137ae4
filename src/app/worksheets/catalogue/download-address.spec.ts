/*
 * Runs openableDownloadUrl over a table of addresses, with OWN as the app's origin. An accepted
 * address comes back as the URL parser writes it, and a refused one as undefined.
 */
import { MAX_DOWNLOAD_URL_LENGTH, openableDownloadUrl } from './download-address';

const OWN = 'http://127.0.0.1:8100';

describe('openableDownloadUrl', () => {
  // Fills the path so that the whole address has exactly `total` characters: the head takes 19, so
  // the limit of 4096 leaves 4077 letters.
  const longPath = (total: number) => {
    const head = 'https://files.test/';
    return head + 'a'.repeat(total - head.length);
  };

  it.each<[string, unknown, string | undefined]>([
    ['https elsewhere', 'https://files.test/ws/a.pdf?sig=1', 'https://files.test/ws/a.pdf?sig=1'],
    ['https on its own origin name, upper-case scheme', 'HTTPS://Files.Test/a.pdf', 'https://files.test/a.pdf'],
    ['http on the own origin', `${OWN}/filestore/a.pdf?e=1`, `${OWN}/filestore/a.pdf?e=1`],
    ['http on the own host, another port', 'http://127.0.0.1:8101/a.pdf', undefined],
    ['http elsewhere', 'http://files.test/a.pdf', undefined],
    ['javascript:', 'javascript:alert(1)', undefined],
    ['javascript: in capitals with spaces', '  JavaScript:window.x=1', undefined],
    ['data:', 'data:application/pdf;base64,JVBERi0=', undefined],
    ['blob:', 'blob:https://files.test/1234', undefined],
    ['file:', 'file:///etc/passwd', undefined],
    ['relative path', 'ws/a.pdf', undefined],
    ['absolute path (an app route)', '/home/123', undefined],
    ['app route without slash', 'worksheets', undefined],
    ['protocol-relative', '//evil.test/a.pdf', undefined],
    ['with a user', 'https://user@files.test/a.pdf', undefined],
    ['with a user and password', 'https://user:pw@files.test/a.pdf', undefined],
    ['with only a password', 'https://:pw@files.test/a.pdf', undefined],
    ['empty', '', undefined],
    ['not text', { href: 'https://files.test/' }, undefined],
    ['exactly the limit', longPath(MAX_DOWNLOAD_URL_LENGTH), longPath(MAX_DOWNLOAD_URL_LENGTH)],
    ['one over the limit', longPath(MAX_DOWNLOAD_URL_LENGTH + 1), undefined],
  ])('%s', (_name, url, expected) => {
    // The parsed form is returned, so an upper-case scheme and host come back in lower case. An
    // origin includes the port, which is why 8101 is refused beside the app's own 8100.
    expect(openableDownloadUrl(url, OWN)).toBe(expected);
  });

  it('refuses http on a device, whose own origin is https', () => {
    // The host is the same but the scheme is part of the origin, so an http address cannot match
    // an https origin.
    expect(openableDownloadUrl('http://localhost/a.pdf', 'https://localhost')).toBeUndefined();
  });
});
