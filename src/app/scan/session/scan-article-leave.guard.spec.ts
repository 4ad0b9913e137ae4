/*
 * Checks that the leave guard hands the page the destination address and stays pending until the
 * page answers. The tests call the guard directly with stub pages, without a router or injector;
 * the route and current state are mere placeholders, since the guard ignores them.
 */
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { flush } from '@testing/flush';
import { ScanArticleLeaveGuard } from './scan-article-leave.guard';

describe('ScanArticleLeaveGuard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const route = {} as ActivatedRouteSnapshot;
  const state = { url: '/scan-lookup/article/unsaved' } as RouterStateSnapshot;

  it('asks the page with the destination and waits for its answer', async () => {
    // Set as soon as the guard calls the page, because a promise executor runs synchronously;
    // calling it later plays the page's answer.
    let answer!: (value: boolean) => void;
    const page = { canDeactivate: vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve))) };
    const guard = new ScanArticleLeaveGuard();
    const result = guard.canDeactivate(page, route, state, { url: '/home/x?source=scan' } as RouterStateSnapshot);
    let settled = false;
    void result.then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    expect(page.canDeactivate).toHaveBeenCalledWith('/home/x?source=scan');
    answer(true);
    expect(await result).toBe(true);
  });

  it('passes no destination when there is none, and lets only a true answer through', async () => {
    const page = { canDeactivate: vi.fn(async () => false) };
    expect(await new ScanArticleLeaveGuard().canDeactivate(page, route, state)).toBe(false);
    expect(page.canDeactivate).toHaveBeenCalledWith(undefined);
  });
});
