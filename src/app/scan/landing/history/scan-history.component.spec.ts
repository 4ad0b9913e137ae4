/*
 * Runs the history list against an in-memory repository and scripted dialogs, with the real
 * template and English texts. setUp hands out the arrays behind the fakes, so a test can change
 * the store behind the component's back and see what the next load or delete makes of it. Most
 * tests await a load directly and then compare the signals, the rendered rows, or both. Where a
 * click starts the work there is no promise to await, so those tests poll until the result shows.
 * The last block checks the date format on its own.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { provideRouter } from '@angular/router';
import { of } from 'rxjs';
import en from '../../../../assets/i18n/en.json';
import { DialogService, type AlertOptions } from '@core/dialogs/dialog.service';
import type { ScannedArticleSummary } from '@core/records/scanned-article.model';
import { ScannedArticleRepository } from '@scan/articles/scanned-article.repository';
import { formatHistoryDate } from './history-date';
import { ScanLookupPageModule } from '../../scan-lookup.module';
import { HISTORY_SEARCH_DELAY_MS, ScanHistoryComponent } from './scan-history.component';

class EnLoader implements TranslateLoader {
  getTranslation() {
    return of(en as TranslationObject);
  }
}

/**
 * The search text defaults to the lower-case title, the form the fake search compares a query
 * with.
 */
function summary(id: string, title: string, searchText = title.toLowerCase()): ScannedArticleSummary {
  return { id, createdAt: '2026-03-01T01:00:00.000Z', updatedAt: '2026-03-02T01:03:01.000Z', title, thumbnailPath: `scanned-articles/${id}/thumbnail.jpg`, byteSize: 10, searchText };
}

/**
 * A promise settled from outside, so that a test decides in which order overlapping loads finish.
 */
function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setUp() {
  // The fakes close over these two arrays, so tests must change them in place, not replace them.
  const stored = [summary('b', 'Second story'), summary('a', 'First story')];
  const damaged: { id: string }[] = [];
  // Stands in for the store. Lists are handed out as copies, so a later splice does not alter what
  // the component already holds. The search trims, lower-cases and collapses spaces in the query
  // before looking for it in the search text.
  const repository = {
    list: vi.fn(async () => [...stored]),
    listDamaged: vi.fn(() => damaged.map((d) => ({ ...d }))),
    search: vi.fn(async (query: string) => stored.filter((s) => s.searchText.includes(query.trim().toLowerCase().replace(/\s+/g, ' ')))),
    resolveWebPath: vi.fn(async (path: string) => {
      // The thumbnail of article b does not resolve, which gives every listing that holds b one
      // row without a picture.
      if (path.includes('/b/')) throw new Error('outside the store');
      return `web://${path}`;
    }),
    delete: vi.fn(async (id: string) => {
      const index = stored.findIndex((s) => s.id === id);
      const hurt = damaged.findIndex((d) => d.id === id);
      // An id found neither among the readable nor the damaged articles fails, as for a scan that
      // was removed meanwhile.
      if (index < 0 && hurt < 0) throw new Error('not found');
      if (index >= 0) stored.splice(index, 1);
      if (hurt >= 0) damaged.splice(hurt, 1);
    }),
  };
  const alerts: AlertOptions[] = [];
  // One entry is used up per dialog, in order. With none queued the dialog closes without a button
  // pressed, which stands for a cancel.
  const answers: ((options: AlertOptions) => void)[] = [];
  const dialogs = {
    text: (key: string) => key,
    alert: async (options: AlertOptions) => {
      alerts.push(options);
      const answer = answers.shift();
      // The answer runs when the dismissal is awaited, so the button handler has finished before
      // the component looks at its result.
      return { onDidDismiss: async () => answer?.(options) } as unknown as HTMLIonAlertElement;
    },
  };
  TestBed.configureTestingModule({
    imports: [ScanLookupPageModule],
    providers: [
      provideRouter([]),
      provideTranslateService({ lang: 'en', loader: provideTranslateLoader(EnLoader) }),
      { provide: ScannedArticleRepository, useValue: repository },
      { provide: DialogService, useValue: dialogs },
    ],
  });
  // Failed loads and deletes log a warning, which would clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(ScanHistoryComponent);
  const history = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await fixture.whenStable();
    return element;
  };
  return { fixture, history, element, render, repository, stored, damaged, alerts, answers };
}

/**
 * Presses the delete button by calling its handler. Buttons may also be plain strings, hence the
 * type checks.
 */
const pressDestructive = (options: AlertOptions) => {
  const button = options.buttons.find((b) => typeof b === 'object' && b.role === 'destructive');
  if (typeof button === 'object') button.handler?.(undefined);
};

afterEach(() => {
  // Only one test installs fake timers; restoring them here keeps them out of the next test even
  // if that one fails.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ScanHistoryComponent', () => {
  it('lists every article in the store order, leaving a square empty where the thumbnail does not resolve', async () => {
    const c = setUp();
    await c.history.loadHistory('');
    // The store order is kept, b before a, although b's thumbnail fails.
    expect(c.history.historyItems().map((i) => [i.id, i.thumbnailWebPath])).toEqual([
      ['b', undefined],
      ['a', 'web://scanned-articles/a/thumbnail.jpg'],
    ]);
    const element = await c.render();
    expect([...element.querySelectorAll('.history-item-title')].map((t) => t.textContent)).toEqual(['Second story', 'First story']);
    expect([...element.querySelectorAll('.history-thumbnail')].map((t) => t.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      null,
      'web://scanned-articles/a/thumbnail.jpg',
    ]);
    expect([c.history.historyLoading(), c.history.historyError()]).toEqual([false, false]);
  });

  // Three spaces count as blank and so ask for the full list, yet the message is the one for a
  // search without results.
  it.each([
    ['empty', '', 'list', en.scanLookup.historyEmpty],
    ['only spaces', '   ', 'list', en.scanLookup.historyNoResults],
    ['a word', 'story', 'search', en.scanLookup.historyNoResults],
  ])('with no articles and a query of %s asks %s and says so', async (_name, query, call, message) => {
    const c = setUp();
    // Empties the shared array itself, so that the fakes see it.
    c.stored.length = 0;
    c.history.historyQuery.set(query);
    await c.history.searchHistory();
    expect(c.repository[call as 'list' | 'search']).toHaveBeenCalledTimes(1);
    expect((await c.render()).querySelector('.history-message')!.textContent!.trim()).toBe(message);
  });

  it('searches 250 ms after the last keystroke, once for three quick letters', async () => {
    vi.useFakeTimers();
    const c = setUp();
    // Keystrokes fall at 0, 100 and 200 ms and the loop ends at 300 ms. Had the first timer not
    // been cancelled, it would have fired at 250 ms and failed the check below.
    for (const text of ['F', 'FI', '  FIRST   Story ']) {
      c.history.onQueryInput(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(c.repository.search).not.toHaveBeenCalled();
    // Another 150 ms reaches 450 ms, which is 250 ms after the last keystroke.
    await vi.advanceTimersByTimeAsync(HISTORY_SEARCH_DELAY_MS - 100);
    // The text is passed on exactly as typed; tidying it is left to the repository's search.
    expect(c.repository.search.mock.calls).toEqual([['  FIRST   Story ']]);
    expect(c.history.historyItems().map((i) => i.id)).toEqual(['a']);
  });

  it('drops a slow older load that finishes after a newer one, and a load still running when the page is left', async () => {
    const c = setUp();
    const slow = later<ScannedArticleSummary[]>();
    // Holds back the first search alone; the second one gets the normal fake.
    c.repository.search.mockReturnValueOnce(slow.promise);
    const older = c.history.loadHistory('second');
    await c.history.loadHistory('first');
    // The older answer arrives last, and must not replace the rows of the newer load.
    slow.resolve([summary('b', 'Second story')]);
    await older;
    expect(c.history.historyItems().map((i) => i.id)).toEqual(['a']);
    expect(c.history.historyLoading()).toBe(false);

    const pending = later<ScannedArticleSummary[]>();
    c.repository.list.mockReturnValueOnce(pending.promise);
    const dropped = c.history.loadHistory('');
    // Leaving the page makes the running load outdated, so its late failure shows neither an error
    // nor an empty list.
    c.history.invalidate();
    pending.reject(new Error('late'));
    await dropped;
    // Loading stays true because an outdated load no longer touches any signal; the next load to
    // finish clears it.
    expect([c.history.historyItems().map((i) => i.id), c.history.historyError(), c.history.historyLoading()]).toEqual([['a'], false, true]);
  });

  it('a failed load empties the list and offers a retry', async () => {
    const c = setUp();
    await c.history.loadHistory('');
    // Only the next call fails, so the retry further down finds both articles again.
    c.repository.list.mockRejectedValueOnce(new Error('unreadable'));
    await c.history.loadHistory('');
    expect([c.history.historyItems(), c.history.historyError()]).toEqual([[], true]);
    const element = await c.render();
    expect(element.querySelector('.history-error')!.textContent).toContain(en.scanLookup.historyLoadFailed);
    (element.querySelector('.history-error ion-button') as HTMLElement).click();
    // The click returns before the reload is done, so this polls until both rows are back.
    await vi.waitFor(() => expect(c.history.historyItems()).toHaveLength(2));
    expect(c.history.historyError()).toBe(false);
  });

  it('deletes after the confirmation and reloads with the query; a cancel deletes nothing', async () => {
    const c = setUp();
    await c.history.loadHistory('');
    const [second] = c.history.historyItems();
    // No answer is queued, so this dialog ends as a cancel.
    await c.history.confirmDeleteHistoryItem(second);
    expect(c.repository.delete).not.toHaveBeenCalled();
    c.answers.push(pressDestructive);
    await c.history.confirmDeleteHistoryItem(second);
    // This is the first, cancelled dialog; its content does not depend on the answer.
    expect(c.alerts[0]).toMatchObject({ header: 'scanLookup.historyDeleteTitle', message: 'scanLookup.historyDeleteMessage' });
    expect(c.alerts[0].buttons).toMatchObject([
      { text: 'common.alert_cancel', role: 'cancel' },
      { text: 'scanLookup.delete', role: 'destructive' },
    ]);
    expect(c.repository.delete.mock.calls).toEqual([['b']]);
    expect(c.history.historyItems().map((i) => i.id)).toEqual(['a']);
  });

  it('keeps the rows under the error when the article was already removed, and a retry lists the rest', async () => {
    const c = setUp();
    await c.history.loadHistory('');
    // Removes article b from the store while its row is still on screen, so the delete that
    // follows fails.
    c.stored.splice(0, 1);
    c.answers.push(pressDestructive);
    await c.history.confirmDeleteHistoryItem(c.history.historyItems()[0]);
    // A failed delete does not reload, so the outdated row of b stays visible until the retry.
    expect([c.history.historyItems().map((i) => i.id), c.history.historyError()]).toEqual([['b', 'a'], true]);
    const element = await c.render();
    expect(element.querySelector('.history-error')).not.toBeNull();
    expect(element.querySelectorAll('.history-item')).toHaveLength(2);
    await c.history.retryHistory();
    expect([c.history.historyItems().map((i) => i.id), c.history.historyError()]).toEqual([['a'], false]);
  });

  it('lists the rest beside a damaged article, which it shows without opening and deletes after a confirmation', async () => {
    const c = setUp();
    // Known only as damaged, so the normal list does not contain it.
    c.damaged.push({ id: 'odd' });
    await c.history.loadHistory('');
    const element = await c.render();
    expect(c.history.historyItems().map((i) => i.id)).toEqual(['b', 'a']);
    const row = element.querySelector('.history-damaged')!;
    expect(row.textContent).toContain('This scan is damaged and cannot be opened.');
    c.answers.push(pressDestructive);
    (row.querySelector('ion-button') as HTMLElement).click();
    // The deletion goes through the dialog first, so both the call and the emptied damaged list
    // are awaited by polling.
    await vi.waitFor(() => expect(c.repository.delete.mock.calls).toEqual([['odd']]));
    await vi.waitFor(() => expect(c.history.damagedItems()).toEqual([]));
    expect(c.history.historyItems().map((i) => i.id)).toEqual(['b', 'a']);
  });

  it('reports a tapped row', async () => {
    const c = setUp();
    const opened: string[] = [];
    c.history.opened.subscribe((item) => opened.push(item.id));
    await c.history.loadHistory('');
    // The second row is article a.
    ((await c.render()).querySelectorAll('.history-item')[1] as HTMLElement).click();
    expect(opened).toEqual(['a']);
  });
});

describe('formatHistoryDate', () => {
  it('writes the medium US English date and time in the device time zone', () => {
    // Built from local time and read back in local time, so the expected text holds in any time
    // zone. Months count from 0, so 5 is June.
    const local = new Date(2015, 5, 15, 9, 3, 1).toISOString();
    expect(formatHistoryDate(local)).toBe('Jun 15, 2015, 9:03:01 AM');
    expect(formatHistoryDate(new Date(2015, 11, 1, 21, 0, 0).toISOString())).toBe('Dec 1, 2015, 9:00:00 PM');
    expect(formatHistoryDate('not a date')).toBe('');
  });
});
