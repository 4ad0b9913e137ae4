import { Injectable } from '@angular/core';
import { Observable, of } from 'rxjs';
import SignaturePad from 'signature_pad';
import { DrawingBoard, DrawingBoardContext } from './drawing-board';

const BOARD_COLOR = '#FF4310';
const BOARD_LINE_WIDTH = 3;

/** Creates the home page's drawing board (held as `drawingBoardService`). */
@Injectable({ providedIn: 'root' })
export class DrawingBoardService {
  private current: DrawingBoard | undefined;

  /** A board of `size` × `size` pixels on the page's canvas; never fails. */
  load(canvas: HTMLCanvasElement, size: number): Observable<DrawingBoardContext> {
    this.current?.off();
    canvas.width = size;
    canvas.height = size;
    canvas.style.width = `${size}px`;
    canvas.style.height = `${size}px`;
    // No background, so that only the strokes cover the outline below.
    const pad = new SignaturePad(canvas, { backgroundColor: 'rgba(0,0,0,0)', penColor: BOARD_COLOR });
    const board = new DrawingBoard(canvas, pad);
    board.setMode('pencil');
    board.setLineWidth(BOARD_LINE_WIDTH);
    board.setColor(BOARD_COLOR);
    board.onReset(() => board.ctx.clearRect(0, 0, size, size));
    this.current = board;
    return of({ drawingBoard: board, size: { width: size, height: size }, boardSize: { width: size, height: size } });
  }
}
