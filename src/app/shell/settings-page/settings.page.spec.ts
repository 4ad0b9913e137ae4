/*
 * Renders the settings page with platform fakes, a test key-value store and fixed caches, and
 * checks what its controls show and what they write. The real settings service is used, but its
 * read is held back by a promise that the test resolves through load(). That lets a test look at
 * the page before and after the record arrives. Changes are sent as Ionic events on the rendered
 * elements, while the reset and the update check are called on the component.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { EMPTY, of } from 'rxjs';
import { DialogService } from '@core/dialogs/dialog.service';
import zh from '../../../assets/i18n/zh.json';
import { provideTestKeyValueStore } from '@testing/key-value-store';
import { providePlatformFakes } from '@testing/platform-fakes';
import { SettingsService } from '@core/settings/settings.service';
import { registerAppIcons } from '@shell/menu/app-icons';
import { SETTINGS_PAGE_CACHES, SettingsPageCaches } from './settings-caches';
import { SettingsPage } from './settings.page';
import { SettingsPageModule } from './settings.module';

/**
 * Hands over the bundled Chinese texts synchronously, so no HTTP request is needed and the
 * rendered text can be compared.
 */
class ZhLoader implements TranslateLoader {
  getTranslation() {
    return of(zh as TranslationObject);
  }
}

/**
 * One object shared by the tests, so a test that replaces a method should do it for a single call.
 * Here clearCache emits once, which the page takes as a successful update.
 */
const caches: SettingsPageCaches = {
  dbCache: { getCurrentVersion: () => 'fixture-1', getDBsize: () => 23, clearCache: () => of(undefined) },
  audio: { clearCache: () => of(undefined) },
  devCache: { clearCache: () => of(undefined) },
  fav: { clearFavourite: () => undefined },
};

/**
 * Nearly all values differ from what pageValues gives for an empty record, such as speed 4 against
 * the default 2, so a control left on its default is noticed.
 */
const STORED = {
  autoPlay: true,
  locale: 'zh',
  clearInputOnFocus: false,
  experimentalFeatures: false,
  playbackSpeed: 4,
  gridController: [false, true],
  wsOptions: { row: 5, col: 8, style: 'horizontal' },
  dailyTaskNotification: false,
  speechInputLanguage: 'mandarin',
  version: '',
};

/** The page, rendered, whose settings record arrives when the test says so. */
async function setUp() {
  registerAppIcons();
  TestBed.configureTestingModule({
    imports: [SettingsPageModule],
    providers: [
      ...providePlatformFakes(),
      provideTestKeyValueStore(),
      provideRouter([]),
      provideTranslateService({ lang: 'zh', loader: provideTranslateLoader(ZhLoader) }),
      { provide: SETTINGS_PAGE_CACHES, useValue: async () => caches },
    ],
  });
  const settings = TestBed.inject(SettingsService);
  // The promise executor runs synchronously and assigns this before load() can use it; the
  // exclamation mark tells TypeScript so.
  let deliver!: (record: string) => void;
  // The spy must be in place before ionViewWillEnter, which starts the read. Until deliver is
  // called, show() waits at this promise and loaded stays false.
  vi.spyOn(settings, 'getSettings').mockReturnValue(new Promise<string>((resolve) => (deliver = resolve)));
  // Without a mock implementation the spy records the call and still runs the real method.
  const write = vi.spyOn(settings, 'setSettings');
  const fixture = TestBed.createComponent(SettingsPage);
  // Called by hand because the Ionic router outlet, which fires this hook in the app, is not part
  // of the test.
  fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const control = <T extends HTMLElement>(selector: string) => element.querySelector(selector) as T & { disabled: boolean };
  const change = (selector: string, detail: object) => control(selector).dispatchEvent(new CustomEvent('ionChange', { detail }));
  // Buttons are not collected here, so the update button's disabled state is checked separately.
  const controls = () => ['ion-toggle', 'ion-select', 'ion-range'].flatMap((tag) => [...element.querySelectorAll(tag)]) as (HTMLElement & { disabled: boolean })[];
  return {
    fixture,
    write,
    control,
    change,
    controls,
    load: async () => {
      deliver(JSON.stringify(STORED));
      // show() goes on asynchronously after the record is delivered, so the test polls for loaded
      // and then lets the view render.
      await vi.waitFor(() => expect(fixture.componentInstance.loaded()).toBe(true));
      await fixture.whenStable();
    },
  };
}

describe('The settings page', () => {
  it('ignores changes before the record loads, with its controls off until then', async () => {
    const page = await setUp();
    expect(page.controls().length).toBe(7);
    expect(page.controls().map((c) => c.disabled)).toEqual(Array(7).fill(true));
    expect(page.control<HTMLButtonElement>('.check-updates').disabled).toBe(true);

    // These four values all differ from the stored ones, so a change that slipped through would
    // show up after loading.
    page.change('ion-toggle.auto-play', { checked: false });
    page.change('ion-toggle.grid-square', { checked: true });
    page.change('ion-select.speech-language', { value: 'cantonese' });
    page.change('ion-range.speed', { value: 1 });
    expect(page.write).not.toHaveBeenCalled();

    await page.load();
    expect(page.controls().map((c) => c.disabled)).toEqual(Array(7).fill(false));
    // The stored values, not those of the ignored changes.
    expect(page.control<HTMLInputElement>('ion-toggle.auto-play').checked).toBe(true);
    expect(page.control<HTMLInputElement>('ion-toggle.grid-square').checked).toBe(false);
    // The stored speed 4 appears as slider position 3.
    expect((page.control('ion-range.speed') as unknown as { value: number }).value).toBe(3);
    expect(page.write).not.toHaveBeenCalled();

    page.change('ion-toggle.daily-task', { checked: true });
    expect(page.write).toHaveBeenCalledOnce();
    // Only the seventh argument differs from the stored record. The fourth is the speed step 4,
    // not the slider position 3.
    expect(page.write).toHaveBeenCalledWith(true, false, false, 4, [false, true], { row: 5, col: 8, style: 'horizontal' }, true, 'mandarin');
  });

  it('a reset shows the defaults at once, and the next change starts from them', async () => {
    const page = await setUp();
    await page.load();
    page.fixture.componentInstance.reset();
    // Drops the calls recorded so far, so that the count below covers just the change made after
    // the reset.
    page.write.mockClear();
    await page.fixture.whenStable();
    expect(page.control<HTMLInputElement>('ion-toggle.auto-play').checked).toBe(false);
    expect((page.control('ion-range.speed') as unknown as { value: number }).value).toBe(2);
    page.change('ion-toggle.grid-square', { checked: true });
    // All but the grid are defaults: experimental features on, speed 2, a 7 by 10 landscape
    // worksheet, notices on.
    expect(page.write).toHaveBeenCalledExactlyOnceWith(false, false, true, 2, [true, false], { row: 7, col: 10, style: 'landscape' }, true, 'cantonese');
  });

  it('a check for updates that fails shows the last known version again, the network notice and the button', async () => {
    const page = await setUp();
    const notice = vi.spyOn(TestBed.inject(DialogService), 'notice').mockResolvedValue(true);
    // EMPTY completes without a value, which the page reads as a failed check. The replacement
    // lasts for one call because caches is shared.
    vi.spyOn(caches.dbCache, 'clearCache').mockReturnValueOnce(EMPTY);
    await page.load();
    page.fixture.componentInstance.checkForUpdates();
    // checkForUpdates returns nothing to await, so the notice marks the end of the failed path.
    await vi.waitFor(() => expect(notice).toHaveBeenCalledOnce());
    await page.fixture.whenStable();
    expect(notice).toHaveBeenCalledWith({ headerKey: 'common.alert_sorry', messageKey: 'common.no_network_continue', buttonKey: 'common.ok' });
    expect(page.fixture.nativeElement.querySelector('.db-version p').textContent.trim()).toBe('版本 fixture-1 , 23');
    expect(page.control<HTMLButtonElement>('.check-updates').disabled).toBe(false);
  });
});
