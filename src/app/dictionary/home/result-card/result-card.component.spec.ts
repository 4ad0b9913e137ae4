/*
 * Exercises the result card in two ways. The sheet tests build the bare class without a template,
 * call its sheet methods and read the options that reach a mocked `actionSheet`, together with
 * what the card emits and copies. The drawing test renders the component and steps its frames by
 * hand. The `setUp` arrays start empty and fill as the card acts, so a test opens a sheet first
 * and reads them afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import zh from '../../../../assets/i18n/zh.json';
import { DialogService } from '@core/dialogs/dialog.service';
import { FakeClipboard } from '@platform/clipboard/clipboard.fake';
import { CLIPBOARD } from '@platform/clipboard/clipboard.port';
import { flush } from '@testing/flush';
import { providePlatformFakes } from '@testing/platform-fakes';
import { AudioService } from '../../media/audio.service';
import { PhraseEntry } from '@core/records/word-entry.model';
import { entry } from '@testing/home-lookup';
import { registerHomeIcons } from '../home-icons';
import { ResultContext } from '../result/result-values';
import { GROUPS_PER_FRAME, ResultCardComponent, WorksheetRequest } from './result-card.component';

/**
 * The options the card passes to `actionSheet`, plus `close`, which the mock adds. Calling it
 * resolves the promise the card is waiting on, as if the sheet had gone.
 */
interface Sheet {
  close?: () => void;
  header: string;
  subHeader?: string;
  buttons: { text: string; role?: string; icon?: string; handler?: () => void }[];
}

function setUp() {
  const sheets: Sheet[] = [];
  const clipboard = new FakeClipboard();
  // The clipboard comes after the platform fakes because the last provider of a token wins, so the
  // test reads the same instance the card writes to. `AudioService` is an empty object, so a test
  // that played a sound would fail here.
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      provideTranslateService({ lang: 'zh' }),
      { provide: CLIPBOARD, useValue: clipboard },
      { provide: AudioService, useValue: {} },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('zh', zh);
  translate.use('zh');
  // Each sheet stays open until the test taps one of its buttons.
  vi.spyOn(TestBed.inject(DialogService), 'actionSheet').mockImplementation(
    (options) => new Promise<void>((closed) => void sheets.push({ ...(options as Sheet), close: closed })),
  );
  // `inject()`, `input()` and `output()` work only inside an injection context. The required
  // `context` input stays unset, so reading it on this card throws; the sheet methods do not need
  // it.
  const card = TestBed.runInInjectionContext(() => new ResultCardComponent());
  const lookUps: string[] = [];
  const worksheets: WorksheetRequest[] = [];
  // Outputs do not replay earlier values, so both subscriptions must exist before a sheet opens.
  card.lookUp.subscribe((c) => lookUps.push(c));
  card.worksheet.subscribe((w) => worksheets.push(w));
  return { card, sheets, clipboard, lookUps, worksheets };
}

/**
 * Without a group id, terms are never joined by `phraseGroups`: each becomes a group of its own.
 */
const term = (phrase: string): PhraseEntry => ({ phrase, english: '', sentences: '' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the word sheet', () => {
  // The worksheet button is added while there are fewer than 8 buttons, counting copy but not
  // cancel. Six characters and copy make 7, so it appears; seven and copy make 8, so it does not.
  const sheets: [string, string, string[]][] = [
    ['a phrase with marks', '大門（一）。', ['大', '門', '一', '複製文字', '下載工作紙', '取消']],
    ['six characters', '一二三四五六', ['一', '二', '三', '四', '五', '六', '複製文字', '下載工作紙', '取消']],
    ['seven characters', '一二三四五六七', ['一', '二', '三', '四', '五', '六', '七', '複製文字', '取消']],
  ];
  it.each(sheets)('lists the characters, copy and the worksheet of a short phrase: %s', async (_name, phrase, buttons) => {
    const { card, sheets } = setUp();
    // Not awaited, because the promise settles only after `close`, which this test never calls.
    void card.presentWordSheet(phrase);
    await flush();
    expect(sheets[0].header).toBe(zh.home.wordList_title);
    expect(sheets[0].buttons.map((b) => b.text)).toEqual(buttons);
    expect(sheets[0].buttons.at(-1)?.role).toBe('cancel');
  });

  it('hands a character to the page, copies the phrase with its English and sentence, and hands the phrase to the worksheet', async () => {
    const { card, sheets, clipboard, lookUps, worksheets } = setUp();
    let handed = 0;
    const lookUpsBefore = () => handed;
    card.lookUp.subscribe(() => handed++);
    // Opens a fresh sheet for each tap. Awaiting `open` at the end lets the card emit the chosen
    // character before the next sheet starts.
    const choose = async (text: string) => {
      const open = card.presentWordSheet('大門', 'main door', '大門開了。');
      await flush();
      const sheet = sheets.at(-1)!;
      sheet.buttons.find((b) => b.text === text)!.handler?.();
      // Nothing is handed on while the sheet is still going.
      expect(lookUps.length).toBe(lookUpsBefore());
      sheet.close!();
      await open;
    };
    await choose('門');
    await choose('複製文字');
    await choose('下載工作紙');
    await choose('大');
    expect(lookUps).toEqual(['門', '大']);
    expect(clipboard.texts).toEqual(['大門\n英: main door\n例: 大門開了。']);
    expect(worksheets).toEqual([{ genPhrases: false, text: '大門' }]);
  });
});

describe('the sentence sheet', () => {
  // Two equal phrases count as one, so 大人 gets the direct suggestion with its icon. Two different
  // ones become the choices under a subheader. The empty group returns before opening anything,
  // which leaves two sheets for three calls.
  it('offers one suggestion for a group of one phrase, and a choice of phrases otherwise', async () => {
    const { card, sheets } = setUp();
    void card.presentGroupSentencesSheet({ terms: [term('大人'), term('大人')], english: '' });
    void card.presentGroupSentencesSheet({ terms: [term('大門'), term('大夫')], english: '' });
    void card.presentGroupSentencesSheet({ terms: [], english: '' });
    await flush();
    expect(sheets.map((s) => [s.header, s.subHeader, s.buttons.map((b) => [b.text, b.icon])])).toEqual([
      [zh.home.suggest_title, undefined, [[zh.home.sentence_suggest, 'bulb-outline'], [zh.common.alert_cancel, undefined]]],
      [zh.home.sentence_suggest, zh['export-ws-web'].selectHeader, [['大門', undefined], ['大夫', undefined], [zh.common.alert_cancel, undefined]]],
    ]);
  });
});

describe('ResultCardComponent filling in', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws the details first, then the readings and worksheet button, then the phrases a few groups a frame, and says when it is whole', () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the request id. Callbacks run only when the
    // test calls them.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    registerHomeIcons();
    // Runs after the stubs because the bare card asks for a frame in its constructor. That
    // callback would read the unset `context` through `filled()` and throw, so it must be dropped
    // before frames are stepped.
    setUp();
    // Only the rendered card's frames (setUp makes a bare one as well).
    frames.length = 0;
    const fixture = TestBed.createComponent(ResultCardComponent);
    const context = { word: entry('大'), selectedVariant: undefined, referenceStrokeResult: undefined, db: {}, systemSpeechState: undefined, isPlaying: false };
    fixture.componentRef.setInput('context', context as unknown as ResultContext);
    // Seven phrases without ids give seven groups, so the card is whole at frame 2 + ceil(7 / 3) =
    // 5.
    const phrases = [...'一二三四五六七'].map((c) => term('大' + c));
    fixture.componentRef.setInput('phrases', phrases);
    const el: HTMLElement = fixture.nativeElement;
    // Renders the current signals before counting, since stepping a frame changes only the state.
    const drawn = () => {
      fixture.detectChanges();
      return [el.querySelectorAll('.details-table').length, el.querySelectorAll('.worksheet-button').length, el.querySelectorAll('.phrase-text').length, el.querySelectorAll('.to-top').length, el.getAttribute('aria-busy')];
    };
    // A frame runs every callback asked for before it (the toolkit's own as well).
    const nextFrame = () => frames.splice(0).forEach((callback) => callback(0));
    expect(drawn()).toEqual([1, 0, 0, 0, 'true']);
    nextFrame();
    expect(drawn()).toEqual([1, 1, 0, 0, 'true']);
    nextFrame();
    expect(drawn()).toEqual([1, 1, GROUPS_PER_FRAME, 0, 'true']);
    // Frame 3 shows six groups and frame 4 all seven, but `filled()` turns true only at frame 5,
    // which sets `aria-busy` to false.
    for (let i = 0; i < 3; i++) nextFrame();
    expect(drawn()).toEqual([1, 1, 7, 1, 'false']);
  });
});
