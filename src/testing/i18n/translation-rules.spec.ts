import en from '../../assets/i18n/en.json';
import sc from '../../assets/i18n/sc.json';
import zh from '../../assets/i18n/zh.json';
import { Language, checkTranslationFiles, expectedKeys } from './translation-rules';

type Files = Record<Language, any>;
const real = (): Files => structuredClone({ zh, sc, en });

describe('the three translation files', () => {
  it('keep every rule', () => {
    expect(checkTranslationFiles(real())).toEqual([]);
  });

  // 616 texts, six of the home page (the names of its icon buttons and the favourite-not-saved notice),
  // the two fields of the web build's sign-in prompt, the member page's note of a restore that found nothing,
  // the search field's short hint, the note of a copied link, the name of a filled bookmark heart, the worksheet catalogue's empty note,
  // the three texts of characters without stroke data, a missing article, a scan file that is no picture
  // and the scan history's damaged-article row.
  it('hold 635 keys, all but one in simplified Chinese', () => {
    expect(expectedKeys('zh').length).toBe(635);
    expect(expectedKeys('en').length).toBe(635);
    expect(expectedKeys('sc').length).toBe(634);
  });
});

describe('the translation file check', () => {
  const breaks: [string, (f: Files) => void, string | string[]][] = [
    ['a renamed placeholder', (f) => (f.en['export-ws-web'].renderingPage = 'Creating page {{pages}} of {{total}}...'), 'en: export-ws-web.renderingPage has placeholders [pages, total], expected [page, total]'],
    ['a placeholder on a plain key', (f) => (f.zh.common.ok = '{{ok}}'), 'zh: common.ok has placeholders [ok], expected []'],
    ['a placeholder with spaces', (f) => (f.sc.exercise.timeLeft = '{{ second }}'), 'sc: exercise.timeLeft has a malformed placeholder {{ second }}'],
    ['a missing key', (f) => delete f.zh.side.title, 'zh: missing key side.title'],
    ['a misspelling mended', (f) => { f.en.home.totalStroke = f.en.home.totalStoke; delete f.en.home.totalStoke; }, ['en: missing key home.totalStoke', 'en: unexpected key home.totalStroke']],
    ['a number', (f) => (f.en.side.version = 2), 'en: side.version is not a text'],
    ['a filled empty text', (f) => (f.sc.settings.autoPlayDescHD = '高清'), 'sc: settings.autoPlayDescHD must be empty'],
    ['an English stroke word', (f) => (f.en.home.stoke = 'strokes'), 'en: home.stoke must be empty'],
    ['the stroke misspelt', (f) => (f.en.favourite.numberOfStoke = 'Stoke: '), 'en: favourite.numberOfStoke spells "Stoke" for "Stroke"'],
    ['an emptied text', (f) => (f.zh.home.stoke = ''), 'zh: home.stoke is empty'],
    ['the staging text in simplified', (f) => (f.sc.smartLearning.stagingDisabled = '测试'), 'sc: unexpected key smartLearning.stagingDisabled'],
    ['a wrong content language', (f) => (f.sc['term-condition'].content.contentLang = 'zh-Hant'), 'sc: term-condition.content.contentLang is "zh-Hant", expected "zh-Hans"'],
  ];
  it.each(breaks)('finds %s', (_name, breakIt, problem) => {
    const files = real();
    breakIt(files);
    expect(checkTranslationFiles(files)).toEqual(Array.isArray(problem) ? problem : [problem]);
  });

  it('finds groups out of order', () => {
    const files = real();
    const { common, ...rest } = files.en;
    files.en = { ...rest, common };
    expect(checkTranslationFiles(files)).toEqual([expect.stringMatching(/^en: groups are \[smartLearning, home, .*common\]/)]);
  });
});
