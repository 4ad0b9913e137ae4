import { Component, ViewChild, input, output } from '@angular/core';
import { HzWriter } from '../../writer/hz-writer';
import { PracticeBoardComponent } from './board/practice-board.component';
import { StrokePlayerComponent } from './player/stroke-player.component';

/**
 * The character box: the stroke animation with writing practice laid over
 * it. The page makes and loads its writer through `createWriter`; the other
 * calls go to the part they concern.
 */
@Component({
  selector: 'app-character-box',
  templateUrl: './character-box.component.html',
  styleUrl: './character-box.component.scss',
  imports: [StrokePlayerComponent, PracticeBoardComponent],
})
export class CharacterBoxComponent {
  /** The box's side in pixels. */
  readonly size = input.required<number>();
  /** A search has run on the page: before that the stop button does nothing. */
  readonly lookupStarted = input(false);
  /** The page is still fetching the stroke data it will hand the writer. */
  readonly awaitingStrokes = input(false);
  /** The slider chose a new speed step; the page rebuilds its writer. */
  readonly speedChange = output<number>();

  @ViewChild(StrokePlayerComponent, { static: true }) player!: StrokePlayerComponent;
  @ViewChild(PracticeBoardComponent, { static: true }) board!: PracticeBoardComponent;

  createWriter(preset: number, small: boolean): HzWriter {
    return this.player.createWriter(preset, small);
  }

  clearWriter(): void {
    this.player.clearWriter();
  }

  applySettings(playbackSpeed: number, grid: [boolean, boolean]): void {
    this.player.applySettings(playbackSpeed, grid);
  }

  applyGrid(grid: [boolean, boolean]): void {
    this.player.applyGrid(grid);
  }

  playClicked(): void {
    this.player.playClicked();
  }

  stopAnimation(): void {
    this.player.stopAnimation();
  }

  resetAnimationState(): void {
    this.player.resetAnimationState();
  }

  loadDrawingBoard(size: number): void {
    this.board.loadDrawingBoard(size);
  }

  closeDrawingBoard(): void {
    this.board.closeDrawingBoard();
  }
}
