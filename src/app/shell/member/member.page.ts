/*
 * Drives a member screen that shows progress at once from the device and then reconciles it with
 * the cloud. Flows that need an account ask the identity service through signedInUser, which also
 * refreshes the signals the view reads. The user record passes through take, which sets the
 * currentUser signal and its stored copy together. Creation opens the stored record and subscribes
 * to the event bus, while entering the page refreshes the star figures and the consent. Sign-in
 * only starts the process, and its outcome arrives later as a bus payload handled by received.
 */
import { Component, Injector, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subscription, distinctUntilChanged, firstValueFrom } from 'rxjs';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { DialogService } from '@core/dialogs/dialog.service';
import { EventService } from '@core/events/event.service';
import { SETTINGS_KEY, SettingsService } from '@core/settings/settings.service';
import type { SettingsRecord } from '@core/settings/settings.model';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { CLOCK } from '@core/time/clock';
import { isRecord } from '@core/util/values';
import { PLATFORM_NAME } from '@platform/core/platform-name';
import type { IdentityUser } from '@platform/identity/identity.port';
import { DAILY_TASKS_KEY, EXP_KEY, FirestoreService, TOTAL_COMPLETED_TASKS_KEY, USER_CONSENT_KEY } from '../cloud/firestore.service';
import { cloudProgressWins, dayStamp } from '../cloud/user-record-merge';
import type { DailyTaskStorage, UserRecord } from '@core/records/user-record.model';
import { FirebaseAuthenticationService } from '../sign-in/firebase-authentication.service';
import { levelOf, memberLevels, nextLevelOf } from './member-levels';
import { CURRENT_USER_KEY, asUserRecord, isSignedOutPayload, recordOfIdentity, samePayload } from './member-records';
import { isSettingsRecord } from './restored-settings';
import { IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle } from '@core/ui/first-page-parts';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { MemberCardComponent } from './member-card.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { MemberFunctionsComponent } from './member-functions.component';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, cloudUploadOutline, logOutOutline, logoApple, logoGoogle, settingsOutline } from 'ionicons/icons';

/** Member overlays close by themselves after this time. */
export const MEMBER_OVERLAY_MS = 10_000;

/**
 * A symbol of its own, since null is already a valid result of a read: it means that the cloud has
 * no document for this user.
 */
const NOT_READ: unique symbol = Symbol('not read');
/** The one value delivered, or NOT_READ when the read failed. */
const readOnce = <T>(source: Observable<T>): Promise<T | typeof NOT_READ> => firstValueFrom<T, typeof NOT_READ>(source, { defaultValue: NOT_READ });
/**
 * Rejects NaN and the infinities as well as non-numbers, so a damaged stored value never reaches
 * the figures or the level lookup.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * Imported on demand, so the daily-task code is loaded only when cloud progress has to be written
 * to the device.
 */
const loadTasksProvider = () => import('../daily-tasks/tasks.provider').then((m) => m.TasksProvider);

/**
 * The member area: the member card, sign-in, the daily-task entry and, for a
 * signed-in user, backup and restore of the settings, the consent and
 * sign-out. It keeps the device's mirror of the user's cloud record under
 * `currentUser`. Whether the user is signed in is the cloud identity's word.
 */
@Component({
  selector: 'app-member',
  templateUrl: './member.page.html',
  styleUrl: './member.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, IonContent, IonCard, MemberCardComponent, IonButton, IonIcon, IonList,
    IonItem, IonLabel, MemberFunctionsComponent, TranslatePipe,
  ],
})
export class MemberPage implements OnInit, OnDestroy {
  constructor() {
    addIcons({
      'logo-google': logoGoogle,
      'logo-apple': logoApple,
      'calendar-outline': calendarOutline,
      'log-out-outline': logOutOutline,
      'cloud-upload-outline': cloudUploadOutline,
      'settings-outline': settingsOutline,
    });
  }

  readonly firebaseAuthenticationService = inject(FirebaseAuthenticationService);
  readonly firestoreService = inject(FirestoreService);
  readonly eventService = inject(EventService);
  readonly settings = inject(SettingsService);
  readonly fba = inject(AnalyticsService);
  private readonly store = inject(KeyValueStore);
  private readonly dialogs = inject(DialogService);
  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly injector = inject(Injector);
  private readonly clock = inject(CLOCK);
  /**
   * Kept so that ngOnDestroy can end it; without that the event bus would keep calling a destroyed
   * page.
   */
  private subscription: Subscription | undefined;
  /**
   * Counts entries into the view, so that the first one, already served by open(), is told from
   * later ones.
   */
  private entries = 0;
  private consentPromptOpen = false;

  readonly isAndroid = inject(PLATFORM_NAME) === 'android';
  readonly fromMenu = signal(false);
  /** The mirror of the cloud record. */
  readonly currentUser = signal<UserRecord | null>(null);
  /** The cloud identity's user; null while signed out. */
  readonly user = signal<IdentityUser | null>(null);
  /** The identity has been asked once: until then neither view's own parts show. */
  readonly known = signal(false);
  readonly signedIn = computed(() => this.user() !== null);
  readonly exp = signal(0);
  readonly totalCompletedTasks = signal(0);
  readonly level = signal(memberLevels[0]);
  /**
   * nextLevelOf finds the row by object identity, so level must hold an element of memberLevels
   * itself; an equal copy would yield no next level.
   */
  readonly nextLevel = computed(() => nextLevelOf(this.level()));
  readonly userConcent = signal<boolean | null>(null);
  /** The mirror's, else the identity's (a sign-in whose sync failed). */
  readonly nickname = computed(() => (this.signedIn() ? (this.currentUser()?.nickname ?? recordOfIdentity(this.user()!).nickname) : ''));
  /**
   * Null means signed out, while an empty string means signed in without a known address. The
   * signedIn() test comes first because user() is asserted non-null after it.
   */
  readonly email = computed(() => (this.signedIn() ? (this.currentUser()?.email ?? this.user()!.email ?? '') : null));
  /**
   * Uses || rather than ?? so that an empty string also shows as the dashes.
   */
  readonly lastUpdate = computed(() => this.currentUser()?.lastUpdate || '---');
  /**
   * Read once when the page is constructed, so the link stays the same for the life of this
   * instance. It needs the clock field to be initialised above it.
   */
  readonly homeHref = `/home/${this.clock.now()}`;

  ngOnInit(): void {
    // Any non-empty parameter counts as true, even the text "false".
    this.fromMenu.set(!!this.route.snapshot.paramMap.get('fromMenu'));
    // Only consecutive payloads are compared: of A, A, B, A the second A is dropped and the last
    // one is handled. Each failure is caught per payload, so one bad payload does not end the
    // subscription.
    this.subscription = this.eventService
      .getEventObservable()
      .pipe(distinctUntilChanged(samePayload))
      .subscribe((payload) => void this.received(payload).catch((error) => console.warn('Member payload failed', error)));
    void this.open().catch((error) => console.warn('Member record could not be read', error));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /**
   * Ionic calls this on every entry, also when a cached page is shown again and ngOnInit does not
   * run, which is why the figures are refreshed here.
   */
  ionViewWillEnter(): void {
    this.entries++;
    if (this.entries > 1) void this.readAgainWhenEmpty().catch(() => undefined);
    void this.refreshFigures().catch((error) => console.warn('Member figures could not be refreshed', error));
  }

  signInWithGoogle(): Promise<void> {
    return this.signIn('signInWithGoogle', () => this.firebaseAuthenticationService.signInWithGoogle());
  }

  signInWithApple(): Promise<void> {
    // The analytics event is spelled as the reports already collected have it.
    return this.signIn('signInWithAppple', () => this.firebaseAuthenticationService.signInWithApple());
  }

  /** The checkbox: the opposite of the current answer. */
  toggleConsent(): void {
    // With no answer read there is nothing to invert, so the tap is ignored instead of turning
    // null into a consent.
    const current = this.userConcent();
    if (current === null) return;
    void this.changeConsent(!current);
  }

  async backup(): Promise<void> {
    const confirmed = await this.confirm('member.saveSettings', 'member.saveSettingsConfirm', 'member.backup');
    if (!confirmed) return;
    const overlay = await this.overlay('member.backingup');
    this.log('saveSettings');
    const user = await this.signedInUser();
    if (!user) return void (await this.dialogs.dismiss(overlay));
    // Without a mirror (an earlier sync failed) the identity's user stands in.
    const mirror = asUserRecord(await this.store.get(CURRENT_USER_KEY)) ?? recordOfIdentity(user);
    // Placed after the spread in the update below, so the device's current settings replace any
    // the mirror carries. They are null when they cannot be read as a record.
    const settings = await this.deviceSettings();
    const synced = await firstValueFrom(this.firestoreService.updateUser(user.uid, { ...mirror, settings }), { defaultValue: null });
    await this.dialogs.dismiss(overlay);
    // An update that completes without a value, or yields null, counts as failed: the mirror is
    // left alone and no completion notice appears.
    if (!synced) return this.syncFailed();
    await this.take(synced);
    await this.notice('member.backup', 'member.backup_completed', 'common.alert_confirm');
  }

  async restore(): Promise<void> {
    const confirmed = await this.confirm('member.restoreSettings', 'member.restoreSettingsConfirm', 'member.restore');
    if (!confirmed) return;
    const overlay = await this.overlay('member.restoring');
    this.log('restoreSettings');
    const user = await this.signedInUser();
    if (!user) return void (await this.dialogs.dismiss(overlay));
    // The whole record, so that a failed read is told from a record without settings.
    const record = await readOnce(this.firestoreService.getUser(user.uid));
    await this.dialogs.dismiss(overlay);
    // Three results are kept apart: a read without an answer reports the network, a missing
    // document or unusable settings report an empty backup, and only settings that pass the check
    // overwrite the device's.
    if (record === NOT_READ) return this.syncFailed();
    const settings = record?.settings;
    if (!isSettingsRecord(settings)) return this.notice('member.restore', 'member.restore_empty', 'common.alert_confirm');
    await this.store.set(SETTINGS_KEY, JSON.stringify(settings));
    await this.notice('member.restore', 'member.restore_completed', 'common.alert_confirm');
  }

  async signOut(): Promise<void> {
    const confirmed = await this.confirm('member.signOut', 'member.signOutConfirm', 'common.alert_confirm');
    if (!confirmed) return;
    const overlay = await this.dialogs.showLoading(undefined, true);
    this.log('signOut');
    // Local state is cleared only after the identity service has signed out. If that fails, the
    // method returns early and the user, the mirror and the consent stay as they were.
    try {
      await this.firebaseAuthenticationService.signOut();
    } catch (error) {
      console.warn('Sign-out failed', error instanceof Error ? error.name : error);
      return void (await this.dialogs.dismiss(overlay));
    }
    // Set before the mirror is emptied, so nickname and email go straight to their signed-out
    // values and do not fall back to the identity's for a moment.
    this.user.set(null);
    await this.take(null);
    // The next account on this device is asked for its own answer.
    this.userConcent.set(null);
    await this.store.remove(USER_CONSENT_KEY);
    await this.dialogs.dismiss(overlay);
  }

  openDailyTasks(): void {
    this.log('goDailyTaskPage');
    void this.navCtrl.navigateForward('daily-tasks').catch(() => undefined);
  }

  /** The mirror shown at once, then the cloud's copy; or the cloud's under an overlay when none is stored. */
  private async open(): Promise<void> {
    const user = await this.signedInUser();
    if (!user) return;
    const mirror = asUserRecord(await this.store.get(CURRENT_USER_KEY));
    if (!mirror) return this.readUnderOverlay(user.uid);
    this.currentUser.set(mirror);
    const progress = mirror.dailyTaskStorage;
    // Progress in the mirror may be absent or malformed, and both figures then start at 0. The
    // level is set directly here, without figuresShown, so this early display neither closes an
    // overlay nor logs an event.
    this.exp.set(isNumber(progress?.exp) ? progress.exp : 0);
    this.totalCompletedTasks.set(isNumber(progress?.totalCompletedTasks) ? progress.totalCompletedTasks : 0);
    this.level.set(levelOf(this.exp()));
    await this.readUser(user.uid);
  }

  /** A later entry reads the document again when no mirror could be had before. */
  private async readAgainWhenEmpty(): Promise<void> {
    const user = await this.signedInUser();
    if (user && !this.currentUser()) await this.readUnderOverlay(user.uid);
  }

  private async readUnderOverlay(uid: string): Promise<void> {
    const overlay = await this.overlay('member.updating');
    // The finally closes the overlay even when the read throws; the error still reaches the
    // caller.
    try {
      await this.readUser(uid);
    } finally {
      await this.dialogs.dismiss(overlay);
    }
  }

  /** The document as the mirror; a failed read leaves the mirror, a missing document empties it. */
  private async readUser(uid: string): Promise<void> {
    const record = await readOnce(this.firestoreService.getUser(uid));
    if (record !== NOT_READ) await this.take(record);
  }

  /** A payload of the event bus that differs from the one before. */
  private async received(payload: unknown): Promise<void> {
    await this.dialogs.dismissTopAlert();
    const record = asUserRecord(payload);
    // A payload that is no user record empties the mirror. For {user: null} that is all, whereas
    // another non-record arriving while a user is signed in also brings the network notice.
    await this.take(record);
    const user = await this.signedInUser();
    // A sign-in whose sync failed: still signed in, with the identity's name and e-mail.
    if (!record && user && !isSignedOutPayload(payload)) void this.syncFailed();
    await this.refreshFigures();
  }

  /**
   * Checks the record once more, so one without a string email and nickname is treated as none.
   * Signal and store are written together; setting only one would let the view and the next open()
   * disagree.
   */
  private async take(record: UserRecord | null): Promise<void> {
    const mirror = asUserRecord(record);
    this.currentUser.set(mirror);
    await this.store.set(CURRENT_USER_KEY, mirror);
  }

  private async refreshFigures(): Promise<void> {
    const stored = await this.store.get(EXP_KEY);
    const user = await this.signedInUser();
    // The cloud is asked only when the device holds a number, 0 included, and somebody is signed
    // in. Otherwise the stored figure is shown, or 0 when there is none.
    if (isNumber(stored) && user) {
      await Promise.all([this.refreshFromCloud(user.uid, stored), this.refreshConsent(user.uid)]);
      return;
    }
    this.exp.set(isNumber(stored) ? stored : 0);
    await this.showStoredTotal();
    this.figuresShown();
  }

  /** The cloud's progress, when it wins over the device's, is shown and taken over. */
  private async refreshFromCloud(uid: string, deviceExp: number): Promise<void> {
    const cloud = await firstValueFrom(this.firestoreService.getUserDailyTasks(uid), { defaultValue: null });
    if (!cloud || !isNumber(cloud.exp)) return;
    // The device's side of the comparison carries no total, so the decision is made from its
    // stars, its stored days and today's stamp.
    const device: DailyTaskStorage = { exp: deviceExp, dailyTasks: await this.storedDays(), totalCompletedTasks: null };
    const today = dayStamp(new Date(this.clock.now()));
    if (cloudProgressWins(device, { ...cloud, exp: cloud.exp }, today)) {
      // An unusable cloud total becomes undefined: the total on screen then stays, while stars and
      // days are still taken over.
      const total = isNumber(cloud.totalCompletedTasks) ? cloud.totalCompletedTasks : undefined;
      this.exp.set(cloud.exp);
      if (total !== undefined) this.totalCompletedTasks.set(total);
      // Through the daily tasks' queue, so that it never interleaves with a task report.
      const tasks = this.injector.get(await loadTasksProvider());
      await tasks.replaceProgress({ exp: cloud.exp, dailyTasks: cloud.dailyTasks ?? [], totalCompletedTasks: total });
    } else {
      this.exp.set(deviceExp);
      await this.showStoredTotal();
    }
    this.figuresShown();
  }

  private async refreshConsent(uid: string): Promise<void> {
    const answer = await firstValueFrom(this.firestoreService.getUserConcent(uid), { defaultValue: null });
    // A stored false is an answer too, so a user who declined is not asked again; only a missing
    // or non-boolean value leads to the prompt.
    if (typeof answer === 'boolean') {
      this.userConcent.set(answer);
      await this.store.set(USER_CONSENT_KEY, answer);
      return;
    }
    this.userConcent.set(null);
    // Not awaited, so the refresh can finish while the prompt is still open.
    void this.askConsent();
  }

  /** One prompt at a time; either button answers, a tap outside leaves the question open. */
  private async askConsent(): Promise<void> {
    // Each refresh may arrive here, for example on re-entering the page, so the flag keeps a
    // second prompt from stacking on the first.
    if (this.consentPromptOpen) return;
    this.consentPromptOpen = true;
    try {
      // Stays undefined unless a button is pressed. The handlers wrap the assignment in void
      // because Ionic keeps an alert open when a handler returns false, which a bare "answer =
      // false" would do on cancel.
      let answer: boolean | undefined;
      const alert = await this.dialogs.alert({
        header: '',
        message: this.dialogs.text('member.agreePopupMessage'),
        cssClass: 'consent-prompt',
        buttons: [
          { text: this.dialogs.text('common.alert_cancel'), role: 'cancel', handler: () => void (answer = false) },
          { text: this.dialogs.text('common.alert_agree'), handler: () => void (answer = true) },
        ],
      });
      await alert.onDidDismiss();
      if (answer !== undefined) {
        this.userConcent.set(answer);
        await this.store.set(USER_CONSENT_KEY, answer);
        await this.changeConsent(answer);
      }
    } finally {
      // Reset in finally, so a prompt that failed to open does not block later ones.
      this.consentPromptOpen = false;
    }
  }

  private async changeConsent(value: boolean): Promise<void> {
    const overlay = await this.overlay('member.updating');
    // Shown and stored before the cloud is contacted, so the checkbox reacts at once and keeps the
    // value even if the update yields nothing.
    this.userConcent.set(value);
    await this.store.set(USER_CONSENT_KEY, value);
    const user = await this.signedInUser();
    // Signed out, the overlay ends by its time-out.
    if (!user) return;
    await this.dialogs.dismiss(overlay);
    const mirror = asUserRecord(await this.store.get(CURRENT_USER_KEY));
    if (!mirror) return;
    const settings = await this.deviceSettings();
    const synced = await firstValueFrom(this.firestoreService.updateUser(user.uid, { ...mirror, settings }), { defaultValue: null });
    // An update without a result leaves the mirror as it was.
    if (synced) await this.take(synced);
  }

  private async signIn(event: string, start: () => Promise<void>): Promise<void> {
    // The overlay's handle is not kept: figuresShown dismisses the top loading overlay once the
    // figures are in. The returned promise settles when the overlay is up, not when the sign-in is
    // done.
    this.log(event);
    await this.overlay('member.signing');
    // The overlay closes with the refresh that the sign-in's payload brings, or by its time-out.
    void start();
  }

  /**
   * Asking has side effects: it updates user, and with it signedIn, nickname and email, and sets
   * known so that the view can choose its parts.
   */
  private async signedInUser(): Promise<IdentityUser | null> {
    const user = await this.firebaseAuthenticationService.signedInUser();
    this.user.set(user);
    this.known.set(true);
    return user;
  }

  private async storedDays(): Promise<DailyTaskStorage['dailyTasks']> {
    const days = await this.store.get(DAILY_TASKS_KEY);
    return Array.isArray(days) ? days : null;
  }

  private async showStoredTotal(): Promise<void> {
    const total = await this.store.get(TOTAL_COMPLETED_TASKS_KEY);
    // A missing or zero total does not overwrite the one on screen: if the mirror showed 12 and
    // the device holds 0, 12 remains.
    if (isNumber(total) && total !== 0) this.totalCompletedTasks.set(total);
  }

  /**
   * Call it after exp is set, since the level is derived from it. With 30 stars the rows 10 and 30
   * do not exceed the count but 80 does, so the level is level3; with 29 it is level2.
   */
  private figuresShown(): void {
    this.level.set(levelOf(this.exp()));
    void this.dialogs.dismissTopLoading();
    this.log('updateMemberInfo', { item_id: this.exp() });
  }

  private async deviceSettings(): Promise<SettingsRecord | null> {
    // Text that does not parse and valid JSON that is no record, such as a bare number, both end
    // as null. A rejected getSettings is caught too, because it is awaited inside the try.
    try {
      const record: unknown = JSON.parse(await this.settings.getSettings());
      return isRecord(record) ? (record as unknown as SettingsRecord) : null;
    } catch {
      return null;
    }
  }

  /**
   * The duration bounds every overlay made here to ten seconds, which flows that return without
   * dismissing theirs rely on.
   */
  private overlay(messageKey: string): Promise<HTMLIonLoadingElement | undefined> {
    return this.dialogs.showLoading(messageKey, false, { spinner: 'dots', durationMs: MEMBER_OVERLAY_MS });
  }

  private async confirm(headerKey: string, messageKey: string, confirmKey: string): Promise<boolean> {
    const chosen = await this.dialogs.choose({
      headerKey,
      messageKey,
      buttons: [
        { textKey: 'common.alert_cancel', value: false, role: 'cancel' },
        { textKey: confirmKey, value: true },
      ],
    });
    // Only the confirming button yields true, so cancelling or closing the dialog in another way
    // counts as a no.
    return chosen === true;
  }

  private async notice(headerKey: string, messageKey: string, buttonKey: string): Promise<void> {
    await this.dialogs.notice({ headerKey, messageKey, buttonKey });
  }

  private syncFailed(): Promise<void> {
    return this.notice('common.alert_sorry', 'common.no_network_continue', 'common.ok');
  }

  private log(contentType: string, extra: Record<string, unknown> = {}): void {
    // Not awaited, so analytics never delays a member action.
    void this.fba.logEventSafely('memberArea', { content_type: contentType, ...extra });
  }
}
