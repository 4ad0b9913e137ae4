/*
 * Shows the app's root screen and passes its work on to StartupService, keeping no state of its
 * own. The template reads fields taken from the service, and calls go back through thin methods,
 * so a change in behaviour belongs in the service. The class also provides itself as ROOT_SCREEN:
 * useExisting hands out this same instance, and forwardRef is needed because the decorator names
 * the class before it is defined. Angular's hooks set the order: start-up begins on init, the
 * launch splash goes once the view exists, and destruction stops the service.
 */
import { AfterViewInit, Component, OnDestroy, OnInit, forwardRef, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { AppLink } from '@shell/app-links/app-link';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslatePipe } from '@ngx-translate/core';
import { preloadFirstPage } from './app.routes';
import { registerAppIcons } from '@shell/menu/app-icons';
import { ROOT_SCREEN, RootScreen } from '@shell/startup/root-screen';
import { StartupService } from '@shell/startup/startup.service';

/** The root screen: start-up, the start-up splash, the side menu and the page area. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [TranslatePipe, IonApp, IonRouterOutlet, IonMenu, IonContent, IonList, IonItem, IonLabel, IonIcon, IonButton, IonMenuToggle],
  providers: [{ provide: ROOT_SCREEN, useExisting: forwardRef(() => AppComponent) }],
})
export class AppComponent implements RootScreen, OnInit, AfterViewInit, OnDestroy {
  private readonly startup = inject(StartupService);

  /**
   * Field initialisers run from top to bottom, so `startup` must stay declared above these. Each
   * is read once, at construction: if the service later assigned a new object to its field, this
   * screen would keep the old one.
   */
  readonly startupSplashVisible = this.startup.startupSplashVisible;
  readonly startupSplashFinishing = this.startup.startupSplashFinishing;
  readonly startupSplashLeaving = this.startup.startupSplashLeaving;
  readonly selectedIndex = this.startup.selectedIndex;
  readonly myLocale = this.startup.myLocale;
  readonly appPages = this.startup.appPages;
  readonly menuContentShown = this.startup.menuContentShown;
  readonly menuRowsShown = this.startup.menuRowsShown;

  constructor() {
    registerAppIcons();
  }

  ngOnInit(): void {
    this.initializeApp();
    // Does not wait for asynchronous work begun by initializeApp, which returns nothing to wait
    // on.
    preloadFirstPage();
  }

  ngAfterViewInit(): void {
    this.startup.hideLaunchSplash();
  }

  ngOnDestroy(): void {
    this.startup.stop();
  }

  initializeApp(): void {
    this.startup.initializeApp();
  }

  finishStartupLoading(): void {
    this.startup.finishStartupLoading();
  }

  startupSettled(): void {
    this.startup.startupSettled();
  }

  openInitialPage(): void {
    this.startup.openInitialPage();
  }

  initTranslate(): Observable<void> {
    // Not subscribed here; the caller gets the service's Observable and handles its errors.
    return this.startup.initTranslate();
  }

  refreshMenu(): Observable<void> {
    return this.startup.refreshMenu();
  }

  onMenuWillOpen(): void {
    this.startup.onMenuWillOpen();
  }

  selectPage(index: number): void {
    this.startup.selectPage(index);
  }

  openSettings(): void {
    this.startup.openSettings();
  }

  toggleLanguage(which: 1 | 2): Promise<void> {
    return this.startup.toggleLanguage(which);
  }

  initializeBackButtonCustomHandler(): void {
    this.startup.initializeBackButtonCustomHandler();
  }

  initPushNotificaiton(): Promise<void> {
    return this.startup.initPushNotificaiton();
  }

  openAppLink(link: AppLink): Promise<void> {
    // The promise is returned, so a rejection reaches the caller.
    return this.startup.openAppLink(link);
  }
}
