/*
 * Checks that the tab's visibility changes reach the listener as an active flag, and that nothing
 * more arrives once the registration is removed.
 */
import { WebAppControl } from './app-control.web';

describe('WebAppControl app-state events', () => {
  it('reports the tab hidden and shown again until the registration is removed', async () => {
    // `hidden` is read when the event fires, so the test sets it before dispatching.
    const doc = Object.assign(new EventTarget(), { hidden: false });
    const control = new WebAppControl('', doc as unknown as Document);
    const seen: boolean[] = [];
    const registration = await control.addListener('appStateChange', (event) => seen.push(event.isActive));

    doc.hidden = true;
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.hidden = false;
    doc.dispatchEvent(new Event('visibilitychange'));
    await registration.remove();
    doc.hidden = true;
    doc.dispatchEvent(new Event('visibilitychange'));

    expect(seen).toEqual([false, true]);
  });
});
