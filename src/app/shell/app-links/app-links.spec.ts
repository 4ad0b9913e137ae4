/*
 * Drives an AppLinks queue through a fake app lifecycle and checks which links reach its opener,
 * in what order and when. Each test gets its own fake, queue and list of opened links from setUp,
 * so no state carries over. The usual path is start, which registers the listener and reads the
 * launch URL, then activate, which opens the link held until then. Addresses fed in through the
 * fake must pass parseAppLink before the queue takes them.
 */
import { FakeAppControl } from '@platform/app-lifecycle/app-control.fake';
import { AppLink } from './app-link';
import { AppLinks } from './app-links';

const HOST = 'https://links.zanthelo.test';

function setUp() {
  const lifecycle = new FakeAppControl();
  const opened: string[] = [];
  // Flattens a link to a short string, so that one toEqual checks kind, target and order together.
  const describe = (link: AppLink) => (link.kind === 'character' ? `word:${link.word ?? ''}` : `route:${link.url.pathname}`);
  const queue = new AppLinks(lifecycle, (link) => opened.push(describe(link)), HOST);
  return { lifecycle, opened, queue };
}

describe('AppLinks', () => {
  it('opens the launch link when the first page is opened, and later links at once', async () => {
    const { lifecycle, opened, queue } = setUp();
    lifecycle.launchUrl = `${HOST}/search/一`;
    await queue.start();
    expect(opened).toEqual([]);
    expect(queue.activate()).toBe(true);
    expect(opened).toEqual(['word:一']);
    lifecycle.openUrl(`${HOST}/articles`);
    // The host differs from HOST, so parseAppLink gives undefined and the listener drops the link.
    lifecycle.openUrl('https://elsewhere.test/articles');
    expect(opened).toEqual(['word:一', 'route:/articles']);
  });

  it('lets a live link that arrives while the launch URL is read win over it', async () => {
    const { lifecycle, opened, queue } = setUp();
    let answer!: (url: string) => void;
    // Holds the launch read open until the test calls answer, so that a live link can arrive in
    // between.
    lifecycle.readLaunchUrl = () => new Promise((resolve) => (answer = resolve));
    const starting = queue.start();
    // start reads the launch URL only after its registration has resolved, so answer is still
    // unset right after the call.
    await vi.waitFor(() => expect(answer).toBeDefined());
    lifecycle.openUrl(`${HOST}/search/二`);
    answer(`${HOST}/search/一`);
    await starting;
    expect(queue.activate()).toBe(true);
    expect(opened).toEqual(['word:二']);
  });

  it('ignores an invalid live link: the launch link still opens', async () => {
    const { lifecycle, opened, queue } = setUp();
    let answer!: (url: string) => void;
    lifecycle.readLaunchUrl = () => new Promise((resolve) => (answer = resolve));
    const starting = queue.start();
    await vi.waitFor(() => expect(answer).toBeDefined());
    // The word is not Han, so the listener returns before it sets liveLinkSeen, and start still
    // takes the launch URL.
    lifecycle.openUrl(`${HOST}/search/abc`);
    answer(`${HOST}/search/一`);
    await starting;
    queue.activate();
    expect(opened).toEqual(['word:一']);
  });

  it('of two links before the first page opens only the last', async () => {
    const { lifecycle, opened, queue } = setUp();
    await queue.start();
    lifecycle.openUrl(`${HOST}/search/一`);
    // pending holds a single link, so this route replaces the word.
    lifecycle.openUrl(`${HOST}/articles`);
    expect(queue.activate()).toBe(true);
    expect(opened).toEqual(['route:/articles']);
  });

  it('answers false without a pending link, and does not start twice', async () => {
    const { lifecycle, opened, queue } = setUp();
    await queue.start();
    // started is already true, so this call returns before it registers a second listener.
    await queue.start();
    expect(lifecycle.listeners.size).toBe(1);
    expect(queue.activate()).toBe(false);
    expect(opened).toEqual([]);
  });

  it('once stopped opens nothing, answers false and lets its registration go', async () => {
    const { lifecycle, opened, queue } = setUp();
    await queue.start();
    lifecycle.openUrl(`${HOST}/search/一`);
    await queue.stop();
    expect(lifecycle.listeners.size).toBe(0);
    expect(queue.activate()).toBe(false);
    queue.receive({ kind: 'character', word: '二' });
    expect(opened).toEqual([]);
  });

  it('stopped while registering, removes the registration and reads no launch URL', async () => {
    const { lifecycle, opened, queue } = setUp();
    const read = vi.fn(async () => `${HOST}/search/一`);
    lifecycle.readLaunchUrl = read;
    const starting = queue.start();
    // stop finds no listener yet, as the registration has not resolved; start sees stopped
    // afterwards and removes it itself.
    void queue.stop();
    await starting;
    expect(lifecycle.listeners.size).toBe(0);
    expect(read).not.toHaveBeenCalled();
    expect(queue.activate()).toBe(false);
    expect(opened).toEqual([]);
  });

  // start catches nothing, so either failure rejects its promise and is left to the caller.
  it.each([
    ['the registration', (l: FakeAppControl) => void (l.failRegistration = new Error('no plugin'))],
    ['the launch-URL read', (l: FakeAppControl) => void (l.readLaunchUrl = () => Promise.reject(new Error('no launch')))],
  ])('fails its start when %s fails', async (_, breakIt) => {
    const { lifecycle, queue } = setUp();
    breakIt(lifecycle);
    await expect(queue.start()).rejects.toThrow();
  });
});
