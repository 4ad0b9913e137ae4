/*
 * Checks how response bodies are read under a byte limit and which fetch options the web view
 * client forces. The body tests feed `readLimitedBody` scripted chunks, then look at the text or
 * error it gives and at the pull count, cancel flag and reader lock left behind.
 */
import { ChunkedBody, chunkedResponse } from '@testing/smart-learning-fakes';
import { BodyLimitError, readLimitedBody, webViewFetch } from './smart-learning-http';

describe('readLimitedBody', () => {
  it('decodes a character split across chunks, and a body of exactly the limit', async () => {
    const bytes = new TextEncoder().encode('學校');
    // Each character takes three UTF-8 bytes, so the 2+2+2 split cuts both of them; the count ends
    // at 6, which passes because only a count above the limit fails.
    const response = chunkedResponse(new ChunkedBody([bytes.slice(0, 2), bytes.slice(2, 4), bytes.slice(4)]));
    expect(await readLimitedBody(response, 6)).toBe('學校');
    expect(response.body!.locked).toBe(false);
  });

  it('fails on a Content-Length over the limit without reading', async () => {
    const body = new ChunkedBody(['12345']);
    const read = readLimitedBody(chunkedResponse(body, { headers: { 'content-length': '5' } }), 4);
    await expect(read).rejects.toBeInstanceOf(BodyLimitError);
    expect([body.pulls, body.cancelled]).toEqual([0, true]);
  });

  it('cancels a stream once it passes the limit and releases its reader', async () => {
    // The count goes 2, then 2 + 3 = 5, which is over 4, so the third chunk is not pulled.
    const body = new ChunkedBody(['12', '345', 'never read']);
    const response = chunkedResponse(body);
    await expect(readLimitedBody(response, 4)).rejects.toBeInstanceOf(BodyLimitError);
    expect([body.pulls, body.cancelled, response.body!.locked]).toEqual([2, true, false]);
  });

  it('without a body stream, checks the UTF-8 length of the whole text', async () => {
    const noStream = (text: string) => ({ headers: new Headers(), body: null, text: async () => text }) as unknown as Response;
    expect(await readLimitedBody(noStream('學'), 3)).toBe('學');
    await expect(readLimitedBody(noStream('學'), 2)).rejects.toBeInstanceOf(BodyLimitError);
  });
});

describe('webViewFetch', () => {
  it('sends no cookies and treats a redirect as a failure', async () => {
    const fetch = vi.fn(async () => new Response('{}'));
    vi.stubGlobal('fetch', fetch);
    try {
      // The caller passes opposite values, which shows that the wrapper's own options win.
      await webViewFetch('https://functions.test/x', { method: 'POST', credentials: 'include', redirect: 'follow' });
      expect(fetch).toHaveBeenCalledWith('https://functions.test/x', { method: 'POST', credentials: 'omit', redirect: 'error' });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
