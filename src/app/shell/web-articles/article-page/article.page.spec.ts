/*
 * Drives ArticlePage through its Ionic view hooks and checks what it requests, draws, stores and
 * reports. Each test calls setUp, which swaps HTTP, storage, dialogs, navigation and task reports
 * for fakes that record their calls. The test then calls ionViewWillEnter itself and moves fake
 * timers forward, so the 800 ms picture look and the 10 s limits pass without real waiting.
 * Assertions read the recorders and the rendered element.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import zh from '../../../../assets/i18n/zh.json';
import { API_ROOT } from '@core/config/app-config';
import { DAILY_TASK_REPORTS } from '@core/daily-tasks/daily-task-reports';
import { DialogService } from '@core/dialogs/dialog.service';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { FakeNativeHttp } from '@platform/http/native-http.fake';
import { provideFakeHttp } from '@testing/fake-http';
import { providePlatformFakes } from '@testing/platform-fakes';
import { ARTICLE_BOOKMARKS_KEY, BOOKMARKED_COLOR, CURRENT_ARTICLE_KEY } from '@shell/web-articles/article.service';
import { ArticlePageModule } from '@shell/web-articles/article-page/article.module';
import { ArticlePage, IMAGE_LOOK_MS } from '@shell/web-articles/article-page/article.page';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * Answers from the bundled JSON, so translations add no entry to the requests the tests count.
 */
class ZhLoader implements TranslateLoader {
  getTranslation() {
    return of(zh as TranslationObject);
  }
}

/**
 * Packs the cases of one body: a line break as "\r\n", an empty paragraph to drop, a size-full
 * picture, and three ways to run script, each of which would set window.__ran.
 */
const BODY =
  '<p>第一段\r\n第二行</p>\r\n<p>&nbsp;</p>\r\n<img class="size-full" src="https://site.test/a.png" height="320" />' +
  '<script>window.__ran = "tag"</script><p onclick="window.__ran = \'attribute\'"><a href="javascript:window.__ran=1">連結</a></p>';
const DETAIL = { post_date: '2026-03-02', post_title: '筆順的基本規則', post_content: BODY, post_name: 'stroke-order-basics' };

/**
 * With no answer given, the article request succeeds with DETAIL, so a test names only what
 * differs.
 */
function setUp(id = '1201', answer?: Parameters<FakeNativeHttp['answer']>[1]) {
  const native = new FakeNativeHttp();
  native.answer(API_ROOT + 'article/*', answer ?? { status: 200, data: DETAIL });
  const values = new Map<string, unknown>();
  // An unset key reads as null; the page's own bookmark writes land in the same map, where a test
  // can read them back.
  const store = { open: async () => undefined, get: async (key: string) => values.get(key) ?? null, set: async (key: string, value: unknown) => void values.set(key, value) };
  const overlays: { shown: number; dismissed: number } = { shown: 0, dismissed: 0 };
  const notices: unknown[] = [];
  const dialogs = {
    text: (key: string) => key,
    dismissTopLoading: async () => undefined,
    showLoading: async () => (overlays.shown++, {} as HTMLIonLoadingElement),
    dismiss: async (element: unknown) => void (element && overlays.dismissed++),
    // Resolving true acts as a press of the alert's button, which lets the page go on to
    // navigateBack.
    notice: async (options: unknown) => (notices.push(options), true),
  };
  const reports: string[][] = [];
  const navCtrl = { navigateBack: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [ArticlePageModule],
    providers: [
      ...providePlatformFakes(),
      ...provideFakeHttp(native),
      provideRouter([]),
      provideTranslateService({ lang: 'zh', loader: provideTranslateLoader(ZhLoader) }),
      { provide: KeyValueStore, useValue: store },
      { provide: DialogService, useValue: dialogs },
      { provide: NavController, useValue: navCtrl },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
      { provide: DAILY_TASK_REPORTS, useValue: { checkDailySearchTask: () => undefined, checkDailyFunctionalTask: (...a: string[]) => reports.push(a) } },
    ],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(ArticlePage);
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, page: fixture.componentInstance, element, native, values, overlays, notices, reports, navCtrl };
}

// Only the listed functions are faked; promises still settle by themselves, which is why the tests
// use the async form of advancing.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Removes the flag so that a script run in one test cannot show up in the next.
  delete (window as { __ran?: unknown }).__ran;
});

describe('The article page', () => {
  it('on each showing reports the task, loads the article and draws its body through the sanitiser', async () => {
    const context = setUp();
    context.page.ionViewWillEnter();
    // Long enough for the load and the drawing, yet well short of the first picture look at 800
    // ms, so the overlay is still up below.
    await vi.advanceTimersByTimeAsync(10);
    expect(context.reports).toEqual([['FUNC_ARTICLE', '']]);
    expect(context.native.requestedUrls()).toEqual([API_ROOT + 'article/1201']);
    const body = context.element.querySelector('.article-body')!;
    expect(context.element.querySelector('.article-date')!.textContent).toBe('02/03/2026');
    expect(body.innerHTML).not.toContain('&nbsp;');
    expect(body.querySelectorAll('br').length).toBeGreaterThan(0);
    expect(body.innerHTML).not.toMatch(/<script|onclick|href="javascript:/);
    expect(body.textContent).toContain('第一段');
    expect((window as { __ran?: unknown }).__ran).toBeUndefined();

    // The picture is looked for 800 ms later; then the overlay goes.
    expect(context.overlays).toEqual({ shown: 1, dismissed: 0 });
    // Brings the clock to 810 ms, past the first look, which finds the picture, sets its height
    // and ends the wait.
    await vi.advanceTimersByTimeAsync(IMAGE_LOOK_MS);
    expect(context.overlays).toEqual({ shown: 1, dismissed: 1 });
    expect(body.querySelector<HTMLElement>('.size-full')!.style.height).toBe('auto');

    // Leaving and entering again starts a new showing, so the task report, request and overlay all
    // happen a second time.
    context.page.ionViewWillLeave();
    context.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(IMAGE_LOOK_MS + 10);
    expect(context.reports.length).toBe(2);
    expect(context.native.requestedUrls().length).toBe(2);
    expect(context.overlays).toEqual({ shown: 2, dismissed: 2 });
  });

  it('ends the wait at the first look when the body has no full-size picture', async () => {
    const context = setUp('7', { status: 200, data: { ...DETAIL, post_content: '<p>沒有圖片</p>' } });
    context.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(IMAGE_LOOK_MS + 10);
    expect(context.overlays.dismissed).toBe(1);
    // Zero timers left means that both the repeating look and the 10 s limit were cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  const MISSING = 'article.missing';
  const NETWORK = 'common.no_network_continue';
  // Columns after the title are the route id, the answer, the expected number of requests and the
  // message key. The last three ids fail ARTICLE_ID, 65 characters being one over its maximum, so
  // they are reported missing with no request made.
  it.each([
    ['a 404', '1201', { status: 404, data: '' }, 1, MISSING],
    ['an answer that is no article', '1201', { status: 500, data: '<html>error</html>' }, 1, NETWORK],
    ['no network', '1201', { error: new Error('offline') }, 1, NETWORK],
    ['an id with a slash', '../bcvArticles', undefined, 0, MISSING],
    ['an id with a space', '12 01', undefined, 0, MISSING],
    ['an id of 65 characters', 'a'.repeat(65), undefined, 0, MISSING],
  ] as const)('on %s ends the overlay, says sorry, counts no task, and its button goes back to the list', async (_, id, answer, requests, messageKey) => {
    const context = setUp(id, answer as never);
    context.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(10);
    expect(context.native.requestedUrls().length).toBe(requests);
    // Only 10 ms have passed, so the failure itself ended the wait, not a picture look.
    expect(context.overlays.dismissed).toBe(1);
    expect(context.notices).toEqual([{ headerKey: 'common.alert_sorry', messageKey, buttonKey: 'common.ok' }]);
    expect(context.reports).toEqual([]);
    expect(context.navCtrl.navigateBack).toHaveBeenCalledWith(['articles']);
  });

  it('puts an allowed id into the address encoded', async () => {
    const context = setUp('Ab_9-z');
    context.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(10);
    // The id appears unchanged because encodeURIComponent leaves letters, digits, "-" and "_" as
    // they are.
    expect(context.native.requestedUrls()).toEqual([API_ROOT + 'article/Ab_9-z']);
  });

  it('gives up after 10 s when the article never comes, with the network alert, and when the page is left first', async () => {
    // A promise that never settles leaves only the page's own time limits to end the wait.
    const slow = setUp('1201', () => new Promise(() => undefined));
    slow.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(slow.overlays.dismissed).toBe(0);
    expect(slow.notices).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The picture limit and the request deadline both fall at 10 s, but the first to end the wait
    // clears waitEnd, so the overlay is dismissed once.
    expect(slow.overlays.dismissed).toBe(1);
    expect(slow.notices).toEqual([{ headerKey: 'common.alert_sorry', messageKey: 'common.no_network_continue', buttonKey: 'common.ok' }]);
    expect(slow.reports).toEqual([]);

    slow.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(IMAGE_LOOK_MS * 2);
    // Left at 1,600 ms, before either limit; leaving alone dismisses the second overlay.
    slow.page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.overlays.dismissed).toBe(2);
    // The left showing's request runs out later and shows nothing.
    await vi.advanceTimersByTimeAsync(10_000);
    // Leaving bumped the showing number, so the late timeout is ignored and the only notice is
    // that of the first showing.
    expect(slow.notices).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('uses the stored current article only when its id is the route id, else bookmarks the loaded one', async () => {
    const context = setUp('1201');
    // Id 1188 differs from route id 1201, so the page must build the shown article from the loaded
    // detail.
    context.values.set(CURRENT_ARTICLE_KEY, { articleId: 1188, postName: 'radicals-are-keys', title: '部首', desc: '', date: '2026-02-14' });
    context.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(10);
    expect(context.page.shown()?.postName).toBe('stroke-order-basics');
    context.page.bookmark();
    await vi.advanceTimersByTimeAsync(10);
    expect(context.values.get(ARTICLE_BOOKMARKS_KEY)).toEqual([expect.objectContaining({ postName: 'stroke-order-basics', color: BOOKMARKED_COLOR })]);
    expect(context.page.heartColor()).toBe(BOOKMARKED_COLOR);
    // A second press removes the same article, matched by postName, and the list ends up empty.
    context.page.bookmark();
    await vi.advanceTimersByTimeAsync(10);
    expect(context.values.get(ARTICLE_BOOKMARKS_KEY)).toEqual([]);
    // The heart now has the page's unbookmarked colour; before the first press it was null, since
    // a freshly loaded article carries no colour.
    expect(context.page.heartColor()).toBe('#FFFFFF');
  });
});
