/*
 * Turns one selected character into stroke playback and readings, with signals holding what the
 * template shows. A changed character is first looked up in the word database; without an entry
 * there, the reference provider is asked asynchronously and its answer replaces the summary. Both
 * routes end in prepareAnimation, which hands the character's strokes to the playback controller,
 * and that controller reports its state back into a signal. Readings go either to recorded sound
 * or to the speech controller, and the two share one lock on the audio buttons. Since lookups,
 * preparation and sound finish late, version counters captured at the start decide whether a
 * result still counts.
 */
import { AfterViewInit, Component, ElementRef, OnDestroy, ViewChild, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import { addIcons } from 'ionicons';
import { pause, play, refresh, volumeMedium } from 'ionicons/icons';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { AudioService, type SoundLanguage } from '@dictionary/media/audio.service';
import { ArticleSpeechService } from '@dictionary/speech/article-speech.service';
import type { SpeechLanguage, SystemSpeechAction, SystemSpeechState } from '@core/records/speech.model';
import { SystemSpeechController } from '@dictionary/speech/system-speech.controller';
import type { ReferenceStrokeData, ReferenceStrokeResult } from '@core/records/reference-stroke.model';
import { ReferenceStrokeProvider } from '@dictionary/stroke-data/reference-stroke.provider';
import { DbCacheService } from '@dictionary/word-db/db-cache.service';
import type { WordEntry } from '@core/records/word-entry.model';
import { SCAN_STROKE_WRITER_FACTORY } from '@dictionary/writer/hz-writer';
import { CharacterSummary, PronunciationReading, summarizeCharacterEntry, summarizeReference } from './character-summary';
import { StrokePlaybackController, StrokePlaybackState } from './stroke-playback.controller';
import { IonSpinner } from '@core/ui/first-page-parts';
import { IonIcon } from '@ionic/angular/ion-icon';

export type StrokeRequest = 'play' | 'pause' | 'resume' | 'replay';
export type ReadingGroup = 'cantonese' | 'mandarin';

/** The sound folder of each reading group. */
const SOUND_LANGUAGE: Record<ReadingGroup, SoundLanguage> = { cantonese: 'cantonese', mandarin: 'putonghua' };
/**
 * The animation stays hidden in the other states, such as idle, preparing and unavailable.
 */
const SHOWN_STATES: readonly StrokePlaybackState[] = ['ready', 'playing', 'paused', 'completed'];

/**
 * The card docked under the article for one selected character: its stroke
 * order, its readings from recorded sound or the device voice, the offer to
 * correct a misread character and the way to its full entry. It holds no
 * article data: everything comes through its inputs and goes out through its
 * outputs.
 */
@Component({
  selector: 'app-scan-character-quick-card',
  templateUrl: './scan-character-quick-card.component.html',
  styleUrl: './scan-character-quick-card.component.scss',
  imports: [IonSpinner, IonIcon],
})
export class ScanCharacterQuickCardComponent implements AfterViewInit, OnDestroy {
  private readonly dbCache = inject(DbCacheService);
  private readonly audio = inject(AudioService);
  private readonly referenceStrokeProvider = inject(ReferenceStrokeProvider);
  private readonly articleSpeech = inject(ArticleSpeechService);
  private readonly writerFactory = inject(SCAN_STROKE_WRITER_FACTORY);

  /**
   * The texts are signal inputs, so the computed labels and rows below follow when the host
   * changes them.
   */
  readonly cantoneseLabel = input('');
  readonly mandarinLabel = input('');
  readonly unavailableText = input('');
  readonly playText = input('');
  readonly pauseText = input('');
  readonly resumeText = input('');
  readonly replayText = input('');
  readonly strokeUnavailableText = input('');
  readonly referenceStrokeNoticeText = input('');
  readonly radicalLabel = input('');
  readonly strokeCountLabel = input('');
  readonly cangjieLabel = input('');
  readonly englishLabel = input('');
  readonly systemPronunciationText = input('');
  readonly systemPronunciationNoteText = input('');
  readonly systemPronunciationNoticeText = input('');
  readonly audioErrorText = input('');
  readonly fullDetailsText = input('');
  readonly recognitionIncorrectText = input('');
  readonly closeLabel = input('');
  readonly conversionNoticeText = input('');

  readonly character = input('');
  readonly autoPlayStroke = input(false);
  readonly correctionAvailable = input(false);
  readonly correctionStatusText = input('');
  readonly correctionProcessing = input(false);
  readonly convertedFromSimplified = input(false);

  readonly strokeRequested = output<StrokeRequest>();
  readonly audioStateChanged = output<SystemSpeechAction>();
  readonly correctionRequested = output<void>();
  readonly fullDetails = output<void>();
  readonly closed = output<void>();

  /**
   * A static query: the element must stand outside any conditional block of the template, or it is
   * not resolved and ngAfterViewInit fails on nativeElement.
   */
  @ViewChild('strokeArea', { static: true }) strokeArea!: ElementRef<HTMLElement>;

  readonly summary = signal<CharacterSummary>({ character: '', cantonese: [], mandarin: [] });
  /**
   * True for a database entry or a reference answer, so it governs the stroke button.
   * detailsAvailable is true for a database entry alone, because reference data does not open the
   * full entry.
   */
  readonly lookupAvailable = signal(false);
  readonly detailsAvailable = signal(false);
  readonly referenceStroke = signal(false);
  readonly referenceStrokeData = signal<ReferenceStrokeData | undefined>(undefined);
  readonly strokeState = signal<StrokePlaybackState>('idle');
  readonly audioPlaying = signal(false);
  /**
   * The key from audioKey of the recorded sound now playing; undefined when none plays. Device
   * speech is tracked in systemSpeechState instead.
   */
  readonly activeAudioKey = signal<string | undefined>(undefined);
  readonly audioError = signal(false);
  readonly systemSpeechState = signal<SystemSpeechState>({ ready: { cantonese: false, mandarin: false } });

  /**
   * Raised on every character change. Async work keeps the value it started with and drops its
   * result when the two differ.
   */
  selectionVersion = 0;
  /**
   * Raised for each recorded playback and on destroy, so an outdated playback cannot reset the
   * audio signals.
   */
  audioPlaybackVersion = 0;
  /**
   * Starts undefined rather than empty, so the first run goes through even when the character
   * input is still ''.
   */
  lastCharacter: string | undefined;

  private alive = true;
  private controller: StrokePlaybackController | undefined;
  /**
   * Field initialisers run in order, so articleSpeech has to be declared above this line.
   */
  private readonly speech = new SystemSpeechController(
    this.articleSpeech,
    (state) => this.systemSpeechState.set(state),
    (action) => this.onSpeechAction(action),
  );

  /**
   * One lock for both kinds of sound: while a recording plays or the device voice speaks, no other
   * reading can start.
   */
  readonly audioControlsDisabled = computed(() => this.audioPlaying() || !!this.systemSpeechState().activeLanguage);
  readonly animationShown = computed(() => SHOWN_STATES.includes(this.strokeState()));
  readonly strokeLabel = computed(() => {
    switch (this.strokeState()) {
      case 'playing':
        return this.pauseText();
      case 'paused':
        return this.resumeText();
      case 'completed':
        return this.replayText();
      default:
        return this.playText();
    }
  });
  readonly strokeDisabled = computed(() => !this.lookupAvailable() || this.strokeState() === 'preparing');
  /** Radical, strokes, CangJie and English of the reference data, those present. */
  readonly referenceDetails = computed(() => {
    const data = this.referenceStrokeData();
    // Guards against rows without data; both signals are cleared together on a character change.
    if (!this.referenceStroke() || !data) return [];
    const rows: { label: string; value: string }[] = [];
    const add = (label: string, value: string | number | undefined) => {
      // Tests the text rather than truthiness, so a numeric 0 would still get a row, while
      // undefined and blank strings are left out.
      if (value !== undefined && String(value).trim() !== '') rows.push({ label, value: String(value) });
    };
    add(this.radicalLabel(), data.radical);
    add(this.strokeCountLabel(), data.strokeCount);
    add(this.cangjieLabel(), data.cangjie);
    add(this.englishLabel(), data.english);
    return rows;
  });
  readonly groups = computed(() => {
    const summary = this.summary();
    const ready = this.systemSpeechState().ready;
    return [
      { group: 'cantonese' as const, label: this.cantoneseLabel(), readings: summary.cantonese, voiceReady: ready.cantonese },
      { group: 'mandarin' as const, label: this.mandarinLabel(), readings: summary.mandarin, voiceReady: ready.mandarin },
    ];
  });
  /**
   * True when a button would use the device voice: a group has no readings but its voice is ready,
   * or a reading carries speechText instead of a code.
   */
  readonly systemNoticeShown = computed(() =>
    this.groups().some((g) => (g.readings.length === 0 && g.voiceReady) || g.readings.some((r) => r.speechText !== undefined)),
  );

  constructor() {
    // Registered by the card itself: a host may create it without its module.
    addIcons({ pause, play, refresh, 'volume-medium': volumeMedium });
    effect(() => {
      const character = this.character();
      // Untracked, so only the character input reruns the effect. Otherwise signals read during
      // the lookup, such as autoPlayStroke, would become triggers too.
      untracked(() => this.onCharacterChanged(character));
    });
  }

  ngAfterViewInit(): void {
    this.controller = new StrokePlaybackController(this.strokeArea.nativeElement, this.writerFactory, (state) => this.strokeState.set(state));
    // A character handled before the controller existed could not be selected then, so it is
    // selected here.
    if (this.lastCharacter && this.detailsAvailable()) {
      this.controller.selectCharacter(this.lastCharacter);
      const version = this.selectionVersion;
      // Preparation begins after this hook has returned. The version is captured beforehand, so a
      // character change in between makes the call return without doing anything.
      queueMicrotask(() => void this.prepareAnimation(version));
    }
  }

  ngOnDestroy(): void {
    this.alive = false;
    // Makes a recording still awaited in playRecorded return before it touches signals or emits on
    // the destroyed card.
    this.audioPlaybackVersion++;
    void this.speech.destroy();
    this.controller?.destroy();
  }

  /** The stroke box was pressed. */
  playStrokeOrder(): void {
    const controller = this.controller;
    if (!this.lookupAvailable() || !controller) return;
    // Read from the controller itself, whose state decides the action. In each branch the host is
    // told before the controller acts.
    const state = controller.state;
    if (state === 'preparing') return;
    if (state === 'playing') {
      this.strokeRequested.emit('pause');
      controller.pause();
    } else if (state === 'paused') {
      this.strokeRequested.emit('resume');
      controller.resume();
    } else {
      this.strokeRequested.emit(state === 'completed' ? 'replay' : 'play');
      void controller.play();
    }
  }

  /** The group label and the reading's text, then its note: every text the button shows is in its name. */
  readingName(label: string, reading: PronunciationReading): string {
    // Empty parts are dropped, so a missing note leaves no trailing space: "Mandarin", "ma1" and
    // no note give "Mandarin ma1".
    return [label, reading.display, reading.sound].filter(Boolean).join(' ');
  }

  canPlay(group: ReadingGroup, reading: PronunciationReading): boolean {
    // A recorded reading needs no device voice; a spoken one needs the voice of its group to be
    // ready.
    return reading.code !== undefined || this.systemSpeechState().ready[group];
  }

  isReadingActive(group: ReadingGroup, reading: PronunciationReading): boolean {
    if (reading.code !== undefined) return this.activeAudioKey() === audioKey(group, reading.code);
    // The speech state knows just the language, so all spoken readings of the group count as
    // active together.
    return this.systemSpeechState().activeLanguage === group;
  }

  isVoiceActive(group: ReadingGroup): boolean {
    return this.systemSpeechState().activeLanguage === group;
  }

  playReading(group: ReadingGroup, reading: PronunciationReading): void {
    if (this.audioControlsDisabled() || !this.canPlay(group, reading)) return;
    if (reading.code !== undefined) void this.playRecorded(group, reading.code);
    else this.speak(reading.speechText, group);
  }

  /** The device-voice button of a group without readings: the card's character. */
  speakCharacter(group: ReadingGroup): void {
    if (this.audioControlsDisabled()) return;
    this.speak(this.character(), group);
  }

  close(): void {
    // Not awaited: the host hears of the closing at once, without waiting for the voice to stop.
    void this.speech.stop();
    this.closed.emit();
  }

  requestCorrection(): void {
    if (this.correctionProcessing()) return;
    this.correctionRequested.emit();
  }

  openFullDetails(): void {
    if (this.detailsAvailable()) this.fullDetails.emit();
  }

  private onCharacterChanged(character: string): void {
    // The same character again keeps the running animation, sound and summary.
    if (character === this.lastCharacter) return;
    this.lastCharacter = character;
    // Raised before any new work starts, so pending work for the earlier character is already
    // stale.
    const version = ++this.selectionVersion;
    this.audioError.set(false);
    void this.speech.stop();
    void this.speech.initialize();

    let entry: WordEntry | false = false;
    try {
      // The lookup may throw; that counts as no entry and leads to the reference lookup below.
      entry = character ? this.dbCache.searchNoPhrase(character) : false;
    } catch {
      entry = false;
    }
    const found = !!entry;
    this.lookupAvailable.set(found);
    this.detailsAvailable.set(found);
    this.referenceStroke.set(false);
    // Must be cleared before prepareAnimation, which passes this data on; otherwise a database
    // character would be prepared with the strokes of an earlier one.
    this.referenceStrokeData.set(undefined);
    this.summary.set(summarizeCharacterEntry(character, entry));
    this.strokeState.set(found ? 'idle' : 'unavailable');

    if (found) {
      // Without a controller yet, ngAfterViewInit selects and prepares the character.
      if (this.controller) {
        this.controller.selectCharacter(character);
        void this.prepareAnimation(version);
      }
      return;
    }
    // Keep the stroke box of the earlier character from animating on.
    this.controller?.selectCharacter(character);
    // Set again after selectCharacter, because the controller writes to the same signal through
    // its callback and this value has to be the last.
    this.strokeState.set('unavailable');
    void this.lookUpReference(character, version);
  }

  private async prepareAnimation(version: number): Promise<void> {
    const controller = this.controller;
    if (!this.alive || version !== this.selectionVersion || !controller) return;
    await controller.prepare(this.referenceStrokeData());
    // Checked again after the wait: the card may be gone or show another character by now.
    // Autoplay also needs the ready state, so a failed preparation starts nothing.
    if (this.autoPlayStroke() && this.alive && version === this.selectionVersion && controller.state === 'ready') {
      this.strokeRequested.emit('play');
      void controller.play();
    }
  }

  private async lookUpReference(character: string, version: number): Promise<void> {
    let result: ReferenceStrokeResult;
    try {
      // The default turns a stream that ends without a value into not-found; without it
      // firstValueFrom would reject. An error leaves the card as unavailable.
      result = await firstValueFrom(this.referenceStrokeProvider.lookup(character), { defaultValue: { kind: 'not-found' } as const });
    } catch {
      return;
    }
    // An answer for an earlier character is dropped here, before it can overwrite the present
    // summary.
    if (!this.alive || version !== this.selectionVersion || result.kind !== 'found') return;
    this.referenceStroke.set(true);
    // Stored before prepareAnimation runs, which reads the strokes from this signal.
    // detailsAvailable stays false on this route.
    this.referenceStrokeData.set(result.data);
    this.summary.set(summarizeReference(result.data));
    this.lookupAvailable.set(true);
    this.strokeState.set('idle');
    this.controller?.selectCharacter(result.character);
    void this.prepareAnimation(version);
  }

  private async playRecorded(group: ReadingGroup, code: string): Promise<void> {
    const playback = ++this.audioPlaybackVersion;
    const selection = this.selectionVersion;
    const language = SOUND_LANGUAGE[group];
    // Set before the wait, so a second press is already refused by audioControlsDisabled.
    this.audioPlaying.set(true);
    this.activeAudioKey.set(audioKey(group, code));
    this.audioError.set(false);
    this.audioStateChanged.emit('play');
    let failed = false;
    try {
      // Waits for the stream to complete, not for its first value. The default lets a stream
      // without values count as success.
      await lastValueFrom(this.audio.downloadAndPlay(language, code), { defaultValue: undefined });
    } catch {
      failed = true;
    }
    if (playback !== this.audioPlaybackVersion) return;
    this.audioPlaying.set(false);
    this.activeAudioKey.set(undefined);
    // A failure that belongs to an earlier character shows no error on the present one, though the
    // host is still told below.
    if (failed && selection === this.selectionVersion) this.audioError.set(true);
    this.audioStateChanged.emit(failed ? 'failed' : 'complete');
  }

  private speak(text: string, language: SpeechLanguage): void {
    this.audioError.set(false);
    void this.speech.play(text, language);
  }

  private onSpeechAction(action: SystemSpeechAction): void {
    // An Angular output may not emit once its component is destroyed, so late speech actions stop
    // here.
    if (!this.alive) return;
    if (action === 'failed') this.audioError.set(true);
    this.audioStateChanged.emit(action);
  }
}

/**
 * The folder prefix keeps equal codes of the two groups apart: mandarin with code "ma1" gives
 * "putonghua:ma1", cantonese gives "cantonese:ma1".
 */
function audioKey(group: ReadingGroup, code: string): string {
  return `${SOUND_LANGUAGE[group]}:${code}`;
}
