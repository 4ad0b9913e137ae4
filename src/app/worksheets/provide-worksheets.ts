import { Injector, Provider, inject } from '@angular/core';
import { TEST_BRIDGE_ENTRIES, type TestBridgeEntry } from '@core/test-bridge/test-bridge-entries';
import { WORKSHEET_LINKS, type WorksheetLinks } from '@shell/app-links/worksheet-links';

const downloadService = async () => (await import('./catalogue/worksheet-download.service')).WorksheetDownloadService;

const WORKSHEETS_BRIDGE: TestBridgeEntry = {
  services: {
    localWorksheet: async () => (await import('./local-worksheet.service')).LocalWorksheetService,
    worksheetPdf: async () => (await import('./render/worksheet-pdf.service')).WorksheetPdfService,
    worksheetData: async () => (await import('./data/worksheet-character-data.service')).WorksheetCharacterDataService,
    worksheetDownload: downloadService,
  },
  modules: {
    'worksheet-plan': async () => ({ ...(await import('./planning/worksheet-plan')), ...(await import('./planning/worksheet-input')) }),
    jspdf: () => import('jspdf'),
  },
};

/** Worksheet app links reach the download service, whose code loads with the first link. */
function worksheetLinks(): WorksheetLinks {
  const injector = inject(Injector);
  return {
    triggerFromDeepLink: async (type, id) => injector.get(await downloadService()).triggerFromDeepLink(type, id),
  };
}

/** What the worksheets add to the app's root providers; their code loads with the page. */
export function provideWorksheets(): Provider[] {
  return [
    { provide: TEST_BRIDGE_ENTRIES, multi: true, useValue: WORKSHEETS_BRIDGE },
    { provide: WORKSHEET_LINKS, useFactory: worksheetLinks },
  ];
}
