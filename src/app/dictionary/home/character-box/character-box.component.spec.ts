/*
 * Checks that the player and the practice board work together inside the character box, seen from
 * a small host page. The real box, player, board and writer wrapper run here; only
 * HanziWriter.create and the drawing board service are replaced. The calls log therefore shows
 * what finally reaches the drawing library when a tap on one part affects the other.
 */
import { DAILY_TASK_REPORTS } from '@core/daily-tasks/daily-task-reports';
import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import HanziWriter from 'hanzi-writer';
import { of } from 'rxjs';
import { providePlatformFakes } from '@testing/platform-fakes';
import { provideTestKeyValueStore } from '@testing/key-value-store';
import { DrawingBoardService } from '../../drawing-board/drawing-board.service';
import { registerHomeIcons } from '../home-icons';
import { CharacterBoxComponent } from './character-box.component';
import { flush } from '@testing/flush';

/** The box as the page holds it, with a heart of the page's own. */
@Component({
  imports: [CharacterBoxComponent],
  template: `<app-character-box [size]="280" [lookupStarted]="true"><button favourite class="heart">♥</button></app-character-box>`,
})
class HostPage {
  /**
   * Static, so the box can be taken from the host as soon as the fixture is created.
   */
  @ViewChild(CharacterBoxComponent, { static: true }) box!: CharacterBoxComponent;
}

/** A rendered box over stand-in drawing components that record what the writer is asked. */
async function setUp() {
  registerHomeIcons();
  const calls: string[] = [];
  // Replacing the library's factory leaves the app's own writer code in play. Setting a character
  // is logged as 'rest', which is how a stopped animation shows up in the log.
  vi.spyOn(HanziWriter, 'create').mockImplementation(
    () =>
      ({
        setCharacter: async (c: string) => void calls.push(`rest ${c}`),
        // The completion callback is never called, so a started animation counts as running until
        // something stops it.
        animateCharacter: () => (calls.push('animate'), Promise.resolve()),
        pauseAnimation: async () => undefined,
        quiz: async () => void calls.push('quiz'),
        cancelQuiz: () => undefined,
      }) as unknown as HanziWriter,
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const boards: number[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      provideTestKeyValueStore(),
      provideTranslateService({ lang: 'zh' }),
      { provide: DAILY_TASK_REPORTS, useValue: { checkDailySearchTask: () => undefined, checkDailyFunctionalTask: () => undefined } },
      { provide: DrawingBoardService, useValue: { load: (_canvas: HTMLCanvasElement, size: number) => (boards.push(size), of({ drawingBoard: undefined })) } },
    ],
  });
  const fixture = TestBed.createComponent(HostPage);
  await flush();
  const element = fixture.nativeElement as HTMLElement;
  const tap = async (selector: string) => {
    (element.querySelector(selector) as HTMLElement).click();
    await flush();
  };
  return { fixture, box: fixture.componentInstance.box, element, calls, boards, tap };
}


// The tool list closes in a timeout, so the clock is faked while promises keep running as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CharacterBoxComponent', () => {
  it('lays the board over the player\'s box, and the page\'s heart into the guide row', async () => {
    const { element } = await setUp();
    const box = element.querySelector('app-character-box .character-box')!;
    expect(['canvas.drawing-board', 'ion-fab.brush', '.hzwriter', '.play-button'].map((s) => box.querySelector(s) !== null)).toEqual([true, true, true, true]);
    // The adjacent-sibling selector checks position as well as presence: the projected heart must
    // stand directly before the button that clears the guides.
    expect(element.querySelector('.guide-row > .heart + .guide-none')).not.toBeNull();
  });

  it('practises on the writer the page made, and stops its animation when the brush turns practice off', async () => {
    const { fixture, box, calls, boards, tap, element } = await setUp();
    // The writer is made through the box, as a page would do it, and has to reach the practice
    // board without being handed over here.
    box.createWriter(2, true).load('大');
    box.loadDrawingBoard(280);
    await flush();
    await flush();
    // The animation must be running first, or there would be nothing for the end of practice to
    // stop.
    box.playClicked();
    await tap('.brush-button');
    // The brush reads the stored mode before it starts the quiz, so the tap alone does not
    // guarantee that the quiz has begun.
    await vi.waitFor(() => expect(calls).toContain('quiz'));
    expect(element.querySelector('.character-box')!.classList.contains('practising')).toBe(true);
    await tap('.brush-button');
    // The closing 'rest 大' is the effect under test: the second brush tap happens on the board,
    // yet it puts the player's character back at rest.
    expect(calls).toEqual(['animate', 'quiz', 'rest 大']);
    expect(boards).toEqual([280]);
    // The button offers play again rather than pause, so the player's own state was reset along
    // with the drawing.
    expect(element.querySelector('.play-button')!.getAttribute('data-icon')).toBe('play');
  });
});
