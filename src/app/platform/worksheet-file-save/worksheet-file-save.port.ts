import { InjectionToken } from '@angular/core';

export interface WorksheetFileSaveOptions {
  /** The file's platform address, as the file system gave it. */
  path: string;
  /** The name the user sees. */
  filename: string;
  contentType: string;
}

/** The app's own plugin that lets the user store a file outside the app. */
export interface WorksheetFileSavePlugin {
  save(options: WorksheetFileSaveOptions): Promise<unknown>;
}

/** The folder of the Cache directory whose files the plugin saves. */
export const WORKSHEET_FILE_FOLDER = 'local-worksheets';

export const WORKSHEET_FILE_SAVE = new InjectionToken<WorksheetFileSavePlugin>('WORKSHEET_FILE_SAVE');
