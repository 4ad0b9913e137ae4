import { Provider } from '@angular/core';
import { TEST_BRIDGE_ENTRIES, type TestBridgeEntry } from '@core/test-bridge/test-bridge-entries';

const WORKSHEETS_BRIDGE: TestBridgeEntry = {
  services: {
    localWorksheet: async () => (await import('./local-worksheet.service')).LocalWorksheetService,
    worksheetPdf: async () => (await import('./render/worksheet-pdf.service')).WorksheetPdfService,
    worksheetData: async () => (await import('./data/worksheet-character-data.service')).WorksheetCharacterDataService,
  },
  modules: {
    'worksheet-plan': async () => ({ ...(await import('./planning/worksheet-plan')), ...(await import('./planning/worksheet-input')) }),
    jspdf: () => import('jspdf'),
  },
};

/** What the worksheets add to the app's root providers; their code loads with the page. */
export function provideWorksheets(): Provider[] {
  return [{ provide: TEST_BRIDGE_ENTRIES, multi: true, useValue: WORKSHEETS_BRIDGE }];
}
