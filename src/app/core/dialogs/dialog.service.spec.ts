import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { flush } from '@testing/flush';
import { DialogService } from './dialog.service';

/** Loading overlays as a stack, the way the toolkit keeps them. */
class FakeLoadingController {
  readonly stack: { message?: string; dismiss: () => Promise<boolean> }[] = [];
  created = 0;

  async getTop() {
    return this.stack.at(-1);
  }

  async create(options: { message?: string }) {
    this.created++;
    const overlay = {
      message: options.message,
      // An overlay joins the stack only when presented, so getTop does not see one that was merely
      // created.
      present: async () => void this.stack.push(overlay),
      dismiss: async () => {
        const at = this.stack.indexOf(overlay);
        // Inside an async method this throw becomes a rejected promise, which is what the
        // service's dismiss has to swallow.
        if (at < 0) throw new Error('overlay does not exist');
        this.stack.splice(at, 1);
        return true;
      },
    };
    return overlay;
  }
}

/** Alerts that a test closes by a button (its handler runs) or by a tap outside. */
class FakeAlertController {
  readonly shown: { options: { header: string; message?: string; backdropDismiss?: boolean; buttons: AlertButton[] }; tap: (i: number) => void; outside: () => void }[] = [];

  async create(options: FakeAlertController['shown'][number]['options']) {
    // A promise runs its executor at once, so `close` is assigned before tap or outside can be
    // called; the `!` tells the compiler so.
    let close!: () => void;
    const closed = new Promise<void>((resolve) => (close = resolve));
    this.shown.push({
      options,
      tap: (i) => {
        const button = options.buttons[i];
        // The handler runs before the alert closes, so the choice is already stored when the
        // service's wait on onDidDismiss goes on. The outside tap skips the handler, which leaves
        // `chosen` false in a notice.
        if (typeof button !== 'string') button.handler?.(undefined);
        close();
      },
      outside: () => close(),
    });
    return { present: async () => undefined, onDidDismiss: () => closed };
  }
}

function setUp() {
  const loading = new FakeLoadingController();
  const alerts = new FakeAlertController();
  // Toast and action sheet controllers are empty objects because no test here opens either.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'zh' }),
      { provide: LoadingController, useValue: loading },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: {} },
      { provide: ActionSheetController, useValue: {} },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('zh', { common: { alert_sorry: '抱歉', ok: '確定', retry: '重試' }, home: { searching: '搜尋中...', lead: '本程式暫不支援「' } });
  translate.use('zh');
  return { dialogs: TestBed.inject(DialogService), loading, alerts };
}

describe('DialogService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a loading overlay only when none is up, unless forced, and dismisses every one', async () => {
    const { dialogs, loading } = setUp();
    const first = await dialogs.showLoading('home.searching');
    expect(first?.message).toBe('搜尋中...');
    // The first overlay is still on top, so an unforced call gives undefined and adds nothing; the
    // forced call after it brings the stack to two.
    expect(await dialogs.showLoading('home.searching')).toBeUndefined();
    await dialogs.showLoading(undefined, true);
    expect(loading.stack.length).toBe(2);
    await dialogs.dismiss(first);
    // A second dismiss of the same overlay is no failure.
    await dialogs.dismiss(first);
    // One overlay is left at this point, so forcing another makes two again and dismissAllLoading
    // has to go round its loop twice, not just close the top one.
    await dialogs.showLoading(undefined, true);
    await dialogs.dismissAllLoading();
    expect(loading.stack).toEqual([]);
  });

  it('resolves a notice true by its button and false by a tap outside', async () => {
    const { dialogs, alerts } = setUp();
    const byButton = dialogs.notice({ headerKey: 'common.alert_sorry', headerSuffix: '...', messageKey: 'home.searching', buttonKey: 'common.retry', backdropDismiss: false });
    // The notice's promise settles only once the alert is closed, so it can't be awaited yet.
    // Flushing lets the controller load and the alert be created, after which `shown` has an entry
    // to tap.
    await flush();
    expect(alerts.shown[0].options).toMatchObject({ header: '抱歉...', message: '搜尋中...', backdropDismiss: false });
    expect(alerts.shown[0].options.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['重試']);
    alerts.shown[0].tap(0);
    expect(await byButton).toBe(true);

    const outside = dialogs.notice({ headerKey: 'common.alert_sorry', message: 'ready-made', buttonKey: 'common.ok' });
    await flush();
    expect(alerts.shown[1].options).toMatchObject({ message: 'ready-made', backdropDismiss: true });
    alerts.shown[1].outside();
    expect(await outside).toBe(false);
  });

  it('escapes markup of a searched text', () => {
    const { dialogs } = setUp();
    // The translated lead passes through untouched while the typed part has its angle brackets
    // turned into entities, so the tag would appear as text in an alert's markup.
    expect(dialogs.text('home.lead') + dialogs.escape('<img src=x onerror=alert(1)>')).toBe('本程式暫不支援「&lt;img src=x onerror=alert(1)&gt;');
  });
});
