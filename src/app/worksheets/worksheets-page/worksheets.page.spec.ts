/*
 * Tests the worksheets page through its rendered DOM, with the real catalogue grouping and English
 * texts but a stubbed download service and recorded analytics. A test calls `setUp`, enters the
 * page with `show` and compares the cards as joined strings. Catalogue answers are used up in
 * order, one for each read, so the next one must be queued before the step that triggers another
 * read.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { FakeAnalytics } from '@platform/analytics/analytics.fake';
import { ANALYTICS } from '@platform/analytics/analytics.port';
import { providePlatformFakes } from '@testing/platform-fakes';
import { BADGE_COLOURS, groupCatalogue } from '../catalogue/worksheet-catalogue';
import { WorksheetCatalogueRead, WorksheetItem } from '../catalogue/worksheet-catalogue.model';
import { WorksheetDownloadService } from '../catalogue/worksheet-download.service';
import { WorksheetsPageModule } from './worksheets.module';
import { WorksheetsPage } from './worksheets.page';

/**
 * Answers at once from the bundled JSON, so the expected texts are the app's own English ones and
 * no request is made.
 */
class EnLoader implements TranslateLoader {
  getTranslation() {
    return of(en as TranslationObject);
  }
}

/**
 * Covers the ways an entry is sorted and split: 'general' and 'GL' both land in the General tab,
 * 'P1' in its own. A name splits at its hyphens, so 'C科-丙-上' gives subject C科 and tag 丙, and its
 * third part shows only in the title.
 */
const CATALOGUE = {
  items: [
    { id: 'a', type: 'general', name: 'A科-甲' },
    { id: 'b', type: 'GL', name: 'B科' },
    { id: 'c', type: 'general', name: 'C科-丙-上' },
    { id: 'p', type: 'P1', name: '小一識字-部首-上' },
  ],
};

/**
 * A successful read, grouped by the real `groupCatalogue` so that sorting and splitting are tested
 * along with the page.
 */
const read = (body: unknown): WorksheetCatalogueRead => ({ groups: groupCatalogue(body), failed: false });

function setUp() {
  // The queue of reads still to be answered. The first gets CATALOGUE; a read that finds the queue
  // empty answers as failed.
  const answers: WorksheetCatalogueRead[] = [read(CATALOGUE)];
  const prompted: WorksheetItem[] = [];
  const service = {
    getWorksheetGroups: vi.fn(async () => answers.shift() ?? { groups: groupCatalogue(null), failed: true }),
    promptAndDownload: async (item: WorksheetItem) => void prompted.push(item),
  };
  const analytics = new FakeAnalytics();
  TestBed.configureTestingModule({
    imports: [WorksheetsPageModule],
    providers: [
      ...providePlatformFakes(),
      provideTranslateService({ lang: 'en', loader: provideTranslateLoader(EnLoader) }),
      { provide: ANALYTICS, useValue: analytics },
      { provide: WorksheetDownloadService, useValue: service },
    ],
  });
  const fixture = TestBed.createComponent(WorksheetsPage);
  const element = fixture.nativeElement as HTMLElement;
  // The page is created without an Ionic outlet, so its entry hook has to be called by hand.
  // Waiting for stability lets the read finish and the cards render.
  const show = async () => {
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  };
  // Queries the DOM afresh on each call. A missing tag reads as '-', so B科 gives 'General | B科 | -
  // | B科 | rgb(...)'.
  const cards = () =>
    [...element.querySelectorAll('.worksheet-card')].map((card) =>
      [
        card.querySelector('.group-name')!.textContent!.trim(),
        card.querySelector('.subject')!.textContent,
        card.querySelector('.tag')?.textContent ?? '-',
        card.querySelector('.title')!.textContent,
        (card.querySelector('.badge') as HTMLElement).style.backgroundColor,
      ].join(' | '),
    );
  return { fixture, page: fixture.componentInstance, element, service, analytics, prompted, answers, show, cards };
}

/** The colour as the browser writes a style's value. */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('WorksheetsPage', () => {
  it('names its screen, opens on General with the last entry first and switches tabs', async () => {
    const context = setUp();
    await context.show();
    expect(context.analytics.screens).toEqual(['WorksheetsPage']);
    expect([...context.element.querySelectorAll('ion-segment-button')].map((b) => b.textContent!.trim())).toEqual(['General', 'P1', 'P2', 'P3']);
    // Entries a, b, c appear as c, b, a, but colours follow the catalogue position within the
    // group: C科, at index 2, comes first and keeps the third colour.
    expect(context.cards()).toEqual([
      `General | C科 | 丙 | C科-丙-上 | ${rgb(BADGE_COLOURS[2])}`,
      `General | B科 | - | B科 | ${rgb(BADGE_COLOURS[1])}`,
      `General | A科 | 甲 | A科-甲 | ${rgb(BADGE_COLOURS[0])}`,
    ]);
    // Switching tabs must not read the catalogue: the queue is empty by now, so a read would come
    // back as failed.
    context.page.select('p1');
    await context.fixture.whenStable();
    // The leading 小一 is dropped from the subject but stays in the title. Colours start again at
    // index 0 in each group.
    expect(context.cards()).toEqual([`Primary 1 | 識字 | 部首 | 小一識字-部首-上 | ${rgb(BADGE_COLOURS[0])}`]);
    context.page.select('p2');
    await context.fixture.whenStable();
    expect(context.cards()).toEqual([]);
  });

  it('a tapped card logs its event and asks for the download', async () => {
    const context = setUp();
    await context.show();
    // Index 1 is the middle card, B科, whichever end the list starts from. The expectations follow
    // without a wait, so the event and the request must both happen within the click.
    (context.element.querySelectorAll('.worksheet-card')[1] as HTMLElement).click();
    expect(context.analytics.eventsNamed('fbws_download')).toEqual([{ content_type: 'from_app_page', item_id: 'b' }]);
    expect(context.prompted).toEqual([{ id: 'b', type: 'GL', title: 'B科' }]);
  });

  it('reads the catalogue on every entry and keeps the tab', async () => {
    const context = setUp();
    await context.show();
    context.page.select('p1');
    // Queued before the second entry, as the first one used up the initial answer. The lower-case
    // 'p1' lands in the same tab as 'P1' does above.
    context.answers.push(read({ items: [{ id: 'n', type: 'p1', name: '新-新' }] }));
    await context.show();
    expect(context.service.getWorksheetGroups).toHaveBeenCalledTimes(2);
    expect(context.cards()).toEqual([`Primary 1 | 新 | 新 | 新-新 | ${rgb(BADGE_COLOURS[0])}`]);
  });

  it('an unreadable catalogue shows the network notice, whose Retry reads it again; an empty one says there is nothing yet', async () => {
    const context = setUp();
    // Replaces the queued answer instead of adding one, because the first read takes index 0.
    context.answers[0] = { groups: groupCatalogue(null), failed: true };
    // Collects both kinds of note, so one comparison proves that the right one shows and the other
    // does not.
    const notes = () => [...context.element.querySelectorAll('.catalogue-failed p, .catalogue-empty')].map((n) => n.textContent!.trim());
    await context.show();
    expect([notes(), context.cards()]).toEqual([['Network Problem, may have problem when use'], []]);
    // Must come before the click: Retry calls the service, and so takes the next answer, while the
    // click is being handled.
    context.answers.push(read({ items: [] }));
    (context.element.querySelector('.catalogue-retry') as HTMLElement).click();
    await context.fixture.whenStable();
    expect(notes()).toEqual(['There are no worksheets yet.']);
    context.answers.push(read(CATALOGUE));
    await context.show();
    await context.fixture.whenStable();
    expect([notes(), context.cards().length]).toEqual([[], 3]);
  });
});
