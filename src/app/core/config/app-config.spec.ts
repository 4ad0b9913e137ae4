/*
 * Checks which build addresses onOwnOrigin puts on the app's origin and which it leaves alone.
 */
import { onOwnOrigin } from './app-config';

describe('addresses of the build settings', () => {
  const origin = 'http://127.0.0.1:43517';

  // A leading `//` names a host of its own, so that row must stay unchanged although it starts
  // with a slash. Non-ASCII paths are joined as they are, without encoding.
  it.each([
    ['/site/about', 'http://127.0.0.1:43517/site/about'],
    ['', 'http://127.0.0.1:43517'],
    ['https://www.korvane.example.invalid/about', 'https://www.korvane.example.invalid/about'],
    ['https://links.example.invalid', 'https://links.example.invalid'],
    ['//cdn.example.invalid/x', '//cdn.example.invalid/x'],
    ['/網站/關於', 'http://127.0.0.1:43517/網站/關於'],
  ])('%j on the app origin is %j', (address, expected) => {
    expect(onOwnOrigin(address, origin)).toBe(expected);
  });

  it('take the origin the page is served from by default', () => {
    expect(onOwnOrigin('/site/about')).toBe(location.origin + '/site/about');
  });
});
