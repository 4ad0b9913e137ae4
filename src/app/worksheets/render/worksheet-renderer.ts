/*
 * Turns a worksheet plan into one JPEG per page. All pages share one canvas, one background
 * picture and one store of built outlines, and every page is painted from the background up. A
 * finished page goes to the callback, which is awaited before the next page is drawn, so only one
 * page is in progress at a time. Cancellation is tested before each page and ends the run with an
 * error.
 */
import { Injectable } from '@angular/core';
import { PlannedPage, WorksheetPlan } from '../worksheet.model';
import { computePracticeCells } from '../planning/worksheet-plan';
import { drawGridFrames, drawPage, drawPracticeGrid } from './worksheet-drawing';

/** One drawn page, handed over after it is drawn. */
export interface RenderedPage {
  /** 1-based. */
  page: number;
  totalPages: number;
  /** "data:image/jpeg;base64,..." */
  jpegDataUrl: string;
}

/**
 * A returned promise holds back the next page until it settles, and a rejection ends the
 * rendering.
 */
export type RenderedPageCallback = (page: RenderedPage) => void | Promise<void>;
/**
 * Asked at fixed points and not signalled, so a cancellation takes effect at the next test.
 */
export type CancellationTest = () => boolean;

/**
 * Cancellation is thrown as a plain Error, so this text is what tells it from other failures.
 */
export const WORKSHEET_CANCELLED_MESSAGE = 'Worksheet generation cancelled';
export const JPEG_QUALITY = 0.9;

/** The background picture of a sheet's settings. */
export function backgroundAddress(showStrokes: boolean, gridSize: string): string {
  // For example, false and "25" give bg-a4-hd-nostrokes-25.jpg.
  return `assets/imgs/worksheets/bg-a4-hd${showStrokes ? '' : '-nostrokes'}-${gridSize}.jpg`;
}

/** Draws a plan's pages one by one on one canvas and encodes each as JPEG. */
@Injectable({ providedIn: 'root' })
export class WorksheetRenderer {
  async render(plan: WorksheetPlan, onPage: RenderedPageCallback, isCancelled: CancellationTest = () => false): Promise<void> {
    if (typeof Path2D === 'undefined') throw new Error('Path2D is unavailable');
    const canvas = document.createElement('canvas');
    try {
      canvas.width = plan.profile.pageWidth;
      canvas.height = plan.profile.pageHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('Canvas 2D is unavailable');
      const background = await this.loadImage(backgroundAddress(plan.settings.showStrokes, plan.settings.gridSize));
      // An empty list also drops the black frames, not just the guides.
      const cells = plan.settings.gridStyle === 'none' ? [] : computePracticeCells(plan.profile);
      const paths = new Map<string, Path2D>();
      // Each distinct outline is built once and reused by all squares, stages and pages that need
      // it.
      const pathsOf = (outlines: readonly string[]) => outlines.map((d) => paths.get(d) ?? paths.set(d, new Path2D(d)).get(d)!);
      for (const page of plan.pages) {
        this.throwIfCancelled(isCancelled);
        const jpegDataUrl = this.drawOnePage(canvas, ctx, plan, page, background, cells, pathsOf);
        await onPage({ page: page.index + 1, totalPages: plan.pages.length, jpegDataUrl });
        // A timer lets the browser handle input and repaint between pages, so a cancellation made
        // meanwhile is seen by the next test.
        await this.yieldToUi();
      }
    } finally {
      // Shrinking the canvas frees its large pixel buffer, also after a failure or a cancellation.
      // The pages already handed over are strings and are not affected.
      canvas.width = 1;
      canvas.height = 1;
    }
  }

  private drawOnePage(
    canvas: HTMLCanvasElement,
    ctx: CanvasRenderingContext2D,
    plan: WorksheetPlan,
    page: PlannedPage,
    background: HTMLImageElement,
    cells: ReturnType<typeof computePracticeCells>,
    pathsOf: (outlines: readonly string[]) => Path2D[],
  ): string {
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(background, 0, 0, canvas.width, canvas.height);
    if (cells.length > 0) {
      drawPracticeGrid(ctx, cells, plan.settings.gridStyle);
      drawGridFrames(ctx, cells);
    }
    drawPage(ctx, page, pathsOf, plan.missingNote);
    const jpeg = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    // Browsers fall back to PNG for a type they cannot encode, and give "data:," for a canvas
    // without pixels, so the prefix is checked.
    if (!jpeg.startsWith('data:image/jpeg')) throw new Error('Worksheet JPEG encoding failed');
    return jpeg;
  }

  loadImage(address: string): Promise<HTMLImageElement> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error(`Worksheet asset failed: ${address}`));
      image.src = address;
    });
  }

  throwIfCancelled(isCancelled: CancellationTest): void {
    if (isCancelled()) throw new Error(WORKSHEET_CANCELLED_MESSAGE);
  }

  yieldToUi(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
}
