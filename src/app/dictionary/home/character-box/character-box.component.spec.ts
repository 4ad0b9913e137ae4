import { DAILY_TASK_REPORTS } from '@core/daily-tasks/daily-task-reports';
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import HanziWriter from 'hanzi-writer';
import { flush } from '@testing/flush';
import { providePlatformFakes } from '@testing/platform-fakes';
import { provideTestKeyValueStore } from '@testing/key-value-store';
import { CharacterBoxComponent } from './character-box.component';

/** A box over stand-in drawing components whose animation ends when the test says. */
function setUp() {
  const ends: (() => void)[] = [];
  vi.spyOn(HanziWriter, 'create').mockImplementation(
    () =>
      ({
        setCharacter: async () => undefined,
        animateCharacter: ({ onComplete }: { onComplete: () => void }) => (ends.push(onComplete), Promise.resolve()),
        pauseAnimation: async () => undefined,
        resumeAnimation: async () => undefined,
        quiz: async () => undefined,
        cancelQuiz: () => undefined,
      }) as unknown as HanziWriter,
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({ providers: [...providePlatformFakes(), provideTestKeyValueStore(), provideTranslateService({ lang: 'zh' }), { provide: DAILY_TASK_REPORTS, useValue: { checkDailySearchTask: () => undefined, checkDailyFunctionalTask: () => undefined } }] });
  const box = TestBed.runInInjectionContext(() => new CharacterBoxComponent());
  box.writerHost = new ElementRef(document.createElement('div'));
  box.strokeNumber = new ElementRef(document.createElement('span'));
  return { box, ends };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CharacterBoxComponent animation', () => {
  it('settles on the replay icon when its own writer ends, and ignores the end of a writer it replaced', async () => {
    const { box, ends } = setUp();
    box.createWriter(2, false).load('大');
    await flush();
    box.playClicked();
    expect([box.canvasState(), box.playBtnIcon(), box.playLabelKey()]).toEqual(['play', 'pause', 'scanLookup.pauseStroke']);
    ends[0]();
    expect([box.canvasState(), box.playBtnIcon(), box.playLabelKey()]).toEqual(['stop', 'reload-outline', 'scanLookup.replayStroke']);

    box.playClicked();
    // A reference-only result: a new writer while the old one still animates.
    box.resetAnimationState();
    box.createWriter(2, false).load('門');
    ends[1]();
    expect([box.canvasState(), box.playBtnIcon(), box.playLabelKey()]).toEqual(['stop', 'play', 'scanLookup.playStroke']);
  });

  it('names the play button by what a tap does, resume included', () => {
    const { box } = setUp();
    box.createWriter(2, false).load('大');
    box.playClicked();
    box.playClicked();
    expect([box.canvasState(), box.playLabelKey()]).toEqual(['pause', 'scanLookup.resumeStroke']);
  });
});
