import { InjectionToken } from '@angular/core';

/** Where the root screen hands worksheet app links: the worksheet download's prompt for a catalogue item. */
export interface WorksheetLinks {
  /** Answers when its work is done; never fails. */
  triggerFromDeepLink(type: string, id: string): Promise<boolean>;
}

// Until the worksheets provide it, a worksheet link is only written to the console.
export const WORKSHEET_LINKS = new InjectionToken<WorksheetLinks>('WORKSHEET_LINKS', {
  providedIn: 'root',
  factory: () => ({
    triggerFromDeepLink: async (type, id) => {
      console.warn('Worksheet link not handled:', type, id);
      return false;
    },
  }),
});
