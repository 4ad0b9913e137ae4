import { registerPlugin } from '@capacitor/core';
import type { WorksheetFileSavePlugin } from './worksheet-file-save.port';

export const WorksheetFileSave = registerPlugin<WorksheetFileSavePlugin>('WorksheetFileSave', {
  web: () => import('./worksheet-file-save.web').then((m) => new m.WebWorksheetFileSave()),
});

/** The registered plugin behind a plain object (the plugin is a proxy that answers every property name). */
export function forwardTo(plugin: WorksheetFileSavePlugin): WorksheetFileSavePlugin {
  return { save: (options) => plugin.save(options) };
}
