/*
 * Drives the dashboard through its rendered DOM: two tests click elements and compare the outputs
 * that fire, and the third steps fake frames to watch sections appear. The click tests share
 * `setUp`, which gathers the three outputs into one `events` array, so order and stray emissions
 * are checked together. The frame test builds its own fixture, because it must hold `tasksSettled`
 * at false before the first change detection.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { WebArticle } from '@core/records/web-article.model';
import { registerHomeIcons } from '../home-icons';
import { HomeDashboardComponent } from './home-dashboard.component';
import { HomeDashboardLink } from './home-dashboard.store';

const article = (n: number): WebArticle => ({ articleId: n, postName: `post-${n}`, title: `t${n}`, desc: '', date: '2025-01-01' });

async function setUp() {
  registerHomeIcons();
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'zh' })] });
  const fixture = TestBed.createComponent(HomeDashboardComponent);
  fixture.componentRef.setInput('articlesSubDB', [article(1), article(2)]);
  // `tasksSettled` defaults to true, so drawing starts at once. The component holds a pending task
  // until its sections are drawn, and waiting for stability lets the tests find links in the lower
  // ones.
  await fixture.whenStable();
  const events: unknown[] = [];
  const dashboard = fixture.componentInstance;
  dashboard.navigate.subscribe((link) => events.push(link));
  dashboard.openArticle.subscribe((row) => events.push(['open', row.postName]));
  dashboard.bookmark.subscribe((row) => events.push(['bookmark', row.postName]));
  const element = fixture.nativeElement as HTMLElement;
  // A selector without a match at `index` yields undefined, so the click throws and the test
  // fails.
  const tap = (selector: string, index = 0) => (element.querySelectorAll(selector)[index] as HTMLElement).click();
  return { events, tap };
}

describe('HomeDashboardComponent', () => {
  it('reports each link by its name', async () => {
    const links: [string, HomeDashboardLink][] = [
      ['.create-worksheet', 'createWorksheet'],
      ['.go-worksheets', 'worksheets'],
      ['.go-member', 'member'],
      ['.go-basic', 'basic'],
      ['.go-endurance', 'endurance'],
      ['.go-sentence', 'sentence'],
      ['.go-second', 'second'],
      ['.go-wrongmc', 'wrongMc'],
      ['.go-wrongfind', 'wrongFind'],
      ['.go-idiomsmc', 'idiomsMc'],
      ['.more-articles', 'moreArticles'],
    ];
    const { events, tap } = await setUp();
    for (const [selector] of links) tap(selector);
    // One exact comparison covers names, order and count: a link that emitted twice or not at all
    // would shift the list.
    expect(events).toEqual(links.map(([, link]) => link));
  });

  it('opens a row, and its heart bookmarks it without opening it', async () => {
    const { events, tap } = await setUp();
    tap('.article-open', 1);
    // Without `stopPropagation` in `onBookmark`, a click bubbling to an opening ancestor could add
    // an `open` entry for `post-1`.
    tap('.article-bookmark', 0);
    expect(events).toEqual([
      ['open', 'post-2'],
      ['bookmark', 'post-1'],
    ]);
  });

  it('draws the sections from the tasks down once the tasks are in, one a frame from the top', async () => {
    // Only frames and timeouts are faked; promises stay real, so the awaits in `showSections`
    // still resolve.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    // One frame, and the task queued from it (which fake timers put 1 ms on).
    const nextFrame = async () => {
      vi.advanceTimersToNextFrame();
      await vi.advanceTimersByTimeAsync(1);
    };
    try {
      registerHomeIcons();
      TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'zh' })] });
      const fixture = TestBed.createComponent(HomeDashboardComponent);
      fixture.componentRef.setInput('tasksSettled', false);
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      const drawn = () => [...element.querySelectorAll('section')].map((section) => section.className);
      await nextFrame();
      fixture.detectChanges();
      // A frame has passed with the tasks unsettled: no section is drawn, yet both worksheet links
      // are.
      expect([drawn(), element.querySelectorAll('.worksheet-links ion-item').length]).toEqual([[], 2]);
      fixture.componentRef.setInput('tasksSettled', true);
      fixture.detectChanges();
      const frames: string[][] = [];
      // Four sections need four frames; the fifth shows that the count stops there.
      for (let frame = 0; frame < 5; frame++) {
        await nextFrame();
        fixture.detectChanges();
        frames.push(drawn());
      }
      expect(frames).toEqual([
        ['tasks'],
        ['tasks', 'exercises'],
        ['tasks', 'exercises', 'more-exercises'],
        ['tasks', 'exercises', 'more-exercises', 'articles'],
        ['tasks', 'exercises', 'more-exercises', 'articles'],
      ]);
    } finally {
      // Runs after a failed expectation too, so fake timers don't leak into later tests.
      vi.useRealTimers();
    }
  });
});
