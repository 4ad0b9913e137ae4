import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, OnDestroy, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscription, defer, firstValueFrom, from } from 'rxjs';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { DialogService } from '@core/dialogs/dialog.service';
import { documentLanguage, languageTarget, usableLanguage } from '@core/i18n/language-switch';
import { DEFAULT_LANGUAGE } from '@core/i18n/provide-translations';
import { APP_LINK_ORIGIN } from '@core/config/app-config';
import { SettingsService } from '@core/settings/settings.service';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { APP_CONTROL } from '@platform/app-lifecycle/app-control.port';
import { PLATFORM_NAME } from '@platform/core/platform-name';
import { IDENTITY } from '@platform/identity/identity.port';
import { SPLASH_SCREEN } from '@platform/system-ui/splash-screen.port';
import { STATUS_BAR } from '@platform/system-ui/status-bar.port';
import { AppLink, isWorksheetLink, worksheetTarget } from '../app-links/app-link';
import { AppLinks } from '../app-links/app-links';
import { WORKSHEET_LINKS } from '../app-links/worksheet-links';
import { buildSideMenu } from '../menu/side-menu';
import { SideMenuEntry } from '../menu/side-menu.model';
import { PushNoticesService } from '../push/push-notices.service';

export const SPLASH_FADE_MS = 280;
const BACK_BUTTON_PRIORITY = 999999;

function nextFrames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });
}

/**
 * The root screen's start-up and its state: the start-up splash, the side
 * menu, the language switch, the back button and push notices. The root
 * component shows this state and hands its calls on.
 */
@Injectable({ providedIn: 'root' })
export class StartupService implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly store = inject(KeyValueStore);
  private readonly settings = inject(SettingsService);
  private readonly translate = inject(TranslateService);
  private readonly fba = inject(AnalyticsService);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly dialogs = inject(DialogService);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly appControl = inject(APP_CONTROL);
  private readonly platformName = inject(PLATFORM_NAME);
  private readonly pushNotices = inject(PushNoticesService);
  private readonly identity = inject(IDENTITY);
  private readonly document = inject(DOCUMENT);
  private readonly worksheetDownloadService = inject(WORKSHEET_LINKS);
  private readonly injector = inject(Injector);

  readonly startupSplashVisible = signal(true);
  readonly startupSplashFinishing = signal(false);
  readonly startupSplashLeaving = signal(false);
  readonly selectedIndex = signal(0);
  readonly myLocale = signal<string>(DEFAULT_LANGUAGE);
  readonly appPages = signal<SideMenuEntry[] | undefined>(undefined);
  /** The side menu's content is drawn once the first page can be used, or as the menu opens if that comes first. */
  readonly menuContentShown = signal(false);
  /**
   * How many rows of the menu's list are drawn (its entries, then the language row): once the
   * first page can be used, one more in each frame, so that no long task draws them all; all
   * of them as the menu opens.
   */
  readonly menuRowsShown = signal(0);
  linkRequest = 0;

  private firstRunStarted = false;
  /** Start-up work held back until the first page of the run can be used. */
  private afterFirstPage: (() => void) | undefined;
  /** The first page has said it can be used; its held-back work has not run yet. */
  private settledWaiting = false;
  private backButton: Subscription | undefined;
  private appLinks: AppLinks | undefined;
  /** The first page has been opened: later runs open a fresh home page without asking the queue. */
  private initialPageOpened = false;
  /** The first page's navigation, once it has started. */
  private firstPage: Promise<unknown> | undefined;
  /** Notices tapped before the first page: they open over that page. */
  private heldNotices: string[] = [];

  /** Runs start-up in the background; the home page's Retry calls it again. */
  initializeApp(): void {
    this.runStartup().catch((error) => console.error('Start-up stopped', error));
  }

  /** The app is going: work still held back for the splash does not start. */
  ngOnDestroy(): void {
    this.settledWaiting = false;
  }

  /** The launch splash goes two frames after the root view is first drawn. */
  hideLaunchSplash(): void {
    void nextFrames(2).then(() => this.splashScreen.hide().catch(() => undefined));
  }

  /**
   * The first page of this run can be used: the work it does not need starts, once. While the
   * splash fades, that work waits until a frame without the splash has been drawn.
   */
  startupSettled(): void {
    this.settledWaiting = true;
    if (!this.startupSplashVisible() || !this.startupSplashFinishing()) this.runSettledWork();
  }

  /** Fades the start-up splash out, once. */
  finishStartupLoading(): void {
    if (!this.startupSplashVisible() || this.startupSplashFinishing()) return;
    this.startupSplashFinishing.set(true);
    void nextFrames(2).then(() => {
      this.startupSplashLeaving.set(true);
      setTimeout(() => {
        this.startupSplashVisible.set(false);
        // A frame later: the frame without the splash is drawn first.
        if (this.settledWaiting) void nextFrames(1).then(() => this.runSettledWork());
      }, SPLASH_FADE_MS);
    });
  }

  private runSettledWork(): void {
    if (!this.settledWaiting) return;
    this.settledWaiting = false;
    this.menuContentShown.set(true);
    this.drawMenuRows();
    const work = this.afterFirstPage;
    this.afterFirstPage = undefined;
    work?.();
  }

  private drawMenuRows(): void {
    const rows = (this.appPages()?.length ?? 0) + 1;
    if (this.menuRowsShown() >= rows) return;
    this.menuRowsShown.update((shown) => shown + 1);
    void nextFrames(1).then(() => this.drawMenuRows());
  }

  /**
   * Opens the first page: a link that arrived during start-up, else
   * `home/<now>` in place of the current address. A later run (the Retry)
   * opens a fresh home page.
   */
  openInitialPage(): void {
    const first = !this.initialPageOpened;
    this.initialPageOpened = true;
    let opening: Promise<unknown> | undefined;
    if (first && this.appLinks) {
      this.firstPage = undefined;
      if (this.appLinks.activate()) opening = this.firstPage;
    }
    opening ??= this.navCtrl.navigateRoot('home/' + Date.now(), { replaceUrl: true });
    if (first) void opening.catch(() => undefined).then(() => this.openHeldNotice());
  }

  /** Routes one app link; fails when its navigation fails. */
  async openAppLink(link: AppLink): Promise<void> {
    const noPageYet = this.router.url === '/';
    if (link.kind === 'character') {
      this.linkRequest++;
      const commands = ['/home', `${Date.now()}-${this.linkRequest}`, ...(link.word ? [link.word] : [])];
      await this.navigated(this.navCtrl.navigateForward(commands));
      return;
    }
    if (isWorksheetLink(link.url)) {
      if (noPageYet) await this.navigated(this.navCtrl.navigateRoot('/home/' + Date.now(), { replaceUrl: true }));
      const { type, id } = worksheetTarget(link.url);
      await this.worksheetDownloadService.triggerFromDeepLink(type, id);
      return;
    }
    try {
      await this.navigated(this.navCtrl.navigateForward(link.url.pathname + link.url.search + link.url.hash));
    } catch (error) {
      // With nothing shown yet the splash would stay over an empty window.
      if (noPageYet) void this.navCtrl.navigateRoot('home/' + Date.now(), { replaceUrl: true });
      throw error;
    }
    // Only a home page removes the start-up splash; any other first page is shown now.
    if (noPageYet && !this.router.url.startsWith('/home')) {
      this.finishStartupLoading();
      this.startupSettled();
    }
  }

  /** Translations in the stored language, the back-button handler and the side menu. */
  initTranslate(): Observable<void> {
    return defer(() => from(this.prepareTranslations()));
  }

  /** Rebuilds the side menu once `side.search` can be looked up. */
  refreshMenu(): Observable<void> {
    return defer(async () => {
      const now = Date.now();
      await firstValueFrom(this.translate.get('side.search'));
      this.appPages.set(buildSideMenu((key) => this.dialogs.text(key), now));
    });
  }

  onMenuWillOpen(): void {
    this.menuContentShown.set(true);
    this.menuRowsShown.set(Number.MAX_SAFE_INTEGER);
    void firstValueFrom(this.refreshMenu());
  }

  selectPage(index: number): void {
    const entry = this.appPages()?.[index];
    if (!entry) return;
    this.selectedIndex.set(index);
    void this.navCtrl.navigateRoot(entry.url);
  }

  openSettings(): void {
    this.selectedIndex.set(-1);
    void this.navCtrl.navigateRoot('/settings');
  }

  /** Switches to the language of entry 1 or 2 and reopens home. */
  async toggleLanguage(which: 1 | 2): Promise<void> {
    void this.fba.logEvent('app_usage', { usage_type: 'ToggleLangToZh' });
    this.myLocale.set(this.translate.getCurrentLang() ?? DEFAULT_LANGUAGE);
    const now = Date.now();
    const target = languageTarget(this.myLocale(), which);
    if (!target) return;
    this.myLocale.set(target);
    this.settings.setLocale(target);
    await firstValueFrom(this.translate.use(target));
    this.markDocumentLanguage();
    await firstValueFrom(this.refreshMenu());
    await this.navCtrl.navigateRoot('home/' + now, { replaceUrl: true });
  }

  /** One handler above every other: the exit question under /home, nothing elsewhere. */
  initializeBackButtonCustomHandler(): void {
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
      if (this.router.url.startsWith('/home')) void this.showExitAlert();
    });
  }

  /** Sets up push notices; spelled as the root screen's callers know it. */
  initPushNotificaiton(): Promise<void> {
    return this.pushNotices.setUp((postName) => {
      // The first page would replace an article opened before it.
      if (!this.initialPageOpened) this.heldNotices.push(postName);
      else this.openArticle(postName);
    });
  }

  /** The root screen is gone: its handlers and the app-link queue go too. */
  stop(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
    void this.appLinks?.stop();
  }

  private openArticle(postName: string): void {
    this.navCtrl.navigateForward(['articles', postName]).catch((error) => console.warn('Article navigation failed', error));
  }

  private openHeldNotice(): void {
    const held = this.heldNotices;
    this.heldNotices = [];
    for (const postName of held) this.openArticle(postName);
  }

  /** A navigation that ends without reaching its page fails. */
  private async navigated(navigation: Promise<boolean>): Promise<void> {
    if (!(await navigation)) throw new Error('Navigation did not complete');
  }

  private async runStartup(): Promise<void> {
    this.dialogs.preloadOverlays();
    await this.platform.ready();
    await this.store.open();
    const firstRun = !this.firstRunStarted;
    this.firstRunStarted = true;
    if (firstRun) await this.startAppLinks();
    this.setStatusBar();
    // Today's tasks and the sign-in wait until the first page can be used.
    this.afterFirstPage = () => {
      this.startDailyTasks();
      this.prepareSignIn();
    };
    void this.fba.setEnabled(true);
    void this.fba.setCurrentScreen('rootApp');
    void this.fba.logEvent('app_usage', { usage_type: 'AppOpen' });
    if (firstRun) this.initPushNotificaiton().catch((error) => console.log('>>> Push set-up failed', error));
    await firstValueFrom(this.initTranslate());
    this.openInitialPage();
  }

  private async prepareTranslations(): Promise<void> {
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    const record = JSON.parse(await this.settings.getSettings()) as { locale?: unknown };
    if (record.locale) {
      // A code without a translation file would keep the splash up for good.
      const language = usableLanguage(record.locale);
      this.myLocale.set(language);
      await firstValueFrom(this.translate.use(language));
    }
    this.markDocumentLanguage();
    this.initializeBackButtonCustomHandler();
    await firstValueFrom(this.refreshMenu());
  }

  /** `<html lang>` follows the interface language, for speech and fonts. */
  private markDocumentLanguage(): void {
    this.document.documentElement.lang = documentLanguage(this.translate.getCurrentLang());
  }

  private setStatusBar(): void {
    const style = this.platformName === 'ios' ? 'dark' : 'light';
    this.statusBar.setStyle(style).catch(() => undefined);
    this.statusBar.setOverlaysWebView(false).catch(() => undefined);
  }

  private async showExitAlert(): Promise<void> {
    const t = (key: string) => this.dialogs.text(key);
    await this.dialogs.alert({
      header: t('common.alert_exit'),
      message: t('home.alert_exit_body'),
      buttons: [
        {
          text: t('common.alert_cancel'),
          role: 'cancel',
          handler: () => void this.fba.logEvent('header', { content_type: 'Leave', item_id: 'header_leave_cancel' }),
        },
        {
          text: t('common.alert_exit'),
          handler: () => {
            void this.fba.logEvent('header', { content_type: 'Leave', item_id: 'header_leave_exit' });
            void this.appControl.exitApp();
          },
        },
      ],
    });
  }

  /** The app-link queue, first run only; the app starts without app links when it cannot. */
  private async startAppLinks(): Promise<void> {
    const queue = new AppLinks(this.appControl, (link) => this.openLinkFromQueue(link), APP_LINK_ORIGIN);
    this.appLinks = queue;
    try {
      await queue.start();
    } catch (error) {
      console.warn('App links unavailable', error);
      this.appLinks = undefined;
      void queue.stop().catch(() => undefined);
    }
  }

  private openLinkFromQueue(link: AppLink): void {
    const opening = this.openAppLink(link).catch((error) => console.warn('App link navigation failed', error));
    // The first page is what the queue opens when it is activated.
    this.firstPage ??= opening;
  }

  /** Today's tasks are made ready in the background; their code loads here, off the first page's path. */
  private startDailyTasks(): void {
    import('../daily-tasks/tasks.provider')
      .then(({ TasksProvider }) => this.injector.get(TasksProvider).initializeDailyTasks().subscribe({ error: () => undefined }))
      .catch((error) => console.warn('Daily tasks did not start', error));
  }

  /** The cloud app with its persistent sign-in, not waited for. */
  private prepareSignIn(): void {
    this.identity.prepare().catch((error) => console.warn('Sign-in preparation failed', error instanceof Error ? error.name : error));
  }
}
