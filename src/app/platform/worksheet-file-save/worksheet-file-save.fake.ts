/*
 * Stands in for the save plugin in memory, with a queue of errors to throw.
 */
import type { WorksheetFileSaveOptions, WorksheetFileSavePlugin } from './worksheet-file-save.port';

/** Records every save; `failWith` makes the next saves fail. */
export class FakeWorksheetFileSave implements WorksheetFileSavePlugin {
  readonly saves: WorksheetFileSaveOptions[] = [];
  private failures: unknown[] = [];

  failWith(...errors: unknown[]): this {
    this.failures.push(...errors);
    return this;
  }

  async save(options: WorksheetFileSaveOptions): Promise<unknown> {
    // Recorded before the failure check, so failed saves count too; a failure uses up one queued
    // error.
    this.saves.push(options);
    if (this.failures.length) throw this.failures.shift();
    return { saved: true };
  }
}
