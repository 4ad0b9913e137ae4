/*
 * Checks the translation setup against the packaged JSON files, with web requests held by
 * Angular's testing controller until the test answers them. setUp builds the injector and returns
 * the service with both request recorders; select builds on it to load one language before a
 * lookup. The order matters: a request must be pending before it can be flushed, and instant reads
 * only what is already loaded.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import sc from '../../../assets/i18n/sc.json';
import zh from '../../../assets/i18n/zh.json';
import { provideFakeHttp } from '@testing/fake-http';
import { providePlatformFakes } from '@testing/platform-fakes';
import { FakeNativeHttp } from '@platform/http/native-http.fake';
import { provideAppTranslations } from './provide-translations';

const FILES: Record<string, object> = { zh, sc, en };

function setUp() {
  const native = new FakeNativeHttp();
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      ...provideFakeHttp(native),
      provideHttpClientTesting(),
      provideAppTranslations(),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  const web = TestBed.inject(HttpTestingController);
  /** Answers every pending translation request with the packaged file. */
  const serveFiles = () => {
    // match takes the requests it returns off the open list, so calling serveFiles again never
    // flushes one twice.
    for (const request of web.match(() => true)) {
      // The captured code picks the file: "./assets/i18n/sc.json" yields "sc" and so FILES.sc.
      const code = /\.\/assets\/i18n\/(\w+)\.json$/.exec(request.request.url)?.[1] ?? '';
      request.flush(FILES[code]);
    }
  };
  return { translate, web, native, serveFiles };
}

async function select(language: string) {
  const context = setUp();
  // firstValueFrom subscribes at once, so the request is pending before serveFiles runs; awaiting
  // here first would never end.
  const ready = firstValueFrom(context.translate.use(language));
  context.serveFiles();
  await ready;
  // Answers any request issued after the first pass had collected its list.
  context.serveFiles();
  return context;
}

describe('translations', () => {
  it('are fetched from ./assets/i18n/<code>.json through the web view path, "zh" by default', async () => {
    const { translate, web, native } = setUp();
    // No call to use is needed: injecting the service already requests the default language.
    const request = web.expectOne('./assets/i18n/zh.json');
    request.flush(zh);
    expect(translate.getCurrentLang()).toBe('zh');
    expect(translate.getFallbackLang()).toBe('zh');
    expect(native.requests).toEqual([]);
  });

  // A key found nowhere reads as the key itself, and a parameter not passed leaves its placeholder
  // standing: { page: 2 } alone keeps "{{total}}" in the text.
  const lookups: [string, string, Record<string, unknown> | undefined, string][] = [
    ['sc', 'smartLearning.stagingDisabled', undefined, '測試系統暫時關閉，未有建立分析工作或扣減測試額度。'],
    ['sc', 'exercise.finishedSentenceWr', undefined, '<br/>真厉害！你打破了世界记录。快点把成绩分享给朋友吧！'],
    ['en', 'no.such.key', undefined, 'no.such.key'],
    ['en', 'daily-tasks.dayCountDesc2', undefined, ''],
    ['zh', 'daily-tasks.dayCountDesc2', undefined, '天'],
    ['en', 'home.stoke', undefined, ''],
    ['en', 'export-ws-web.renderingPage', { page: 2, total: 5 }, 'Creating page 2 of 5...'],
    ['zh', 'export-ws-web.renderingPage', { page: 2, total: 5 }, '正在製作第 2 / 5 頁...'],
    ['en', 'export-ws-web.renderingPage', { page: 2 }, 'Creating page 2 of {{total}}...'],
    ['en', 'home.show_variant_number', { number: 4 }, 'Form 4'],
    ['sc', 'home.show_variant_number', { number: 4 }, '字体4'],
    ['en', 'side.changeLang', undefined, '繁體中文'],
    ['en', 'side.changeLang2', undefined, '简体中文'],
    ['zh', 'side.changeLang', undefined, 'ENG'],
    ['zh', 'side.changeLang2', undefined, '简体中文'],
    ['sc', 'side.changeLang', undefined, 'ENG'],
    ['sc', 'side.changeLang2', undefined, '繁體中文'],
    ['sc', 'term-condition.title', undefined, '使用条款'],
    ['sc', 'term-condition.content.contentLang', undefined, 'zh-Hans'],
  ];
  it.each(lookups)('in "%s", %s %j reads %j', async (language, key, params, expected) => {
    const { translate } = await select(language);
    expect(translate.instant(key, params)).toBe(expected);
  });
});
