/** Settings of the cloud analysis service, read only by smart learning. */
export interface SmartLearningEnvironment {
  /** https base of the cloud functions, ending with a slash. */
  baseUrl: string;
  directAnalysisEnabled: boolean;
  legacyJobFunctionPrefix: string;
  allowanceStatusFunction: string;
  androidAppCheckDebug: boolean;
}

/** The cloud project's web configuration. */
export interface CloudEnvironment {
  apiKey: string;
  projectId: string;
  /**
   * Sign-in and documents go to the local stand-ins on the page's own origin
   * (the Auth emulator and the document service behind the content server).
   */
  localServices: boolean;
}

/** Platform name that device-only branches read in the web build. */
export type DevicePlatformName = 'android' | 'ios';

export interface Environment {
  production: boolean;
  smartLearning: SmartLearningEnvironment;
  cloud: CloudEnvironment;
  /** Content server, word part; ends with a slash. */
  wordServerBase: string;
  /** Content server, per-character stroke data; ends with a slash. */
  characterDataBase: string;
  /** Article API; ends with a slash. */
  apiRoot: string;
  /** Article web site; ends with a slash. */
  articlesSiteRoot: string;
  /** Root of the product web site (ends with "/"); the challenges share a link under it. */
  productSiteRoot: string;
  /** Origin of the app-link host: scheme and host, no trailing slash; "" for the app's own origin. */
  appLinkOrigin: string;
  /** Salt of the per-character file ids: 16 letters and digits. */
  hashidsSalt: string;
  /** Mailbox of the maker's support (contact e-mail, sentence suggestions). */
  supportMailbox: string;
  /** The maker's information page (About us); a path "/..." lies on the app's own origin. */
  makerWebsite: string;
  /** The maker's company name, shown under About Us. */
  makerCompanyName: string;
  /** The maker's web domain, shown in the terms page's footer. */
  makerDomain: string;
  /** Web page of the education authority's lexical list, linked from the terms. */
  lexicalListUrl: string;
  /** Catalogue of the ready-made worksheets: file-storage host + /tarvokelin/fbws/catalog/worksheets.json; a path lies on the app's own origin. */
  worksheetCatalogUrl: string;
  /** Download-ticket function: serverless host + /api/v1/web/<namespace>/fbws/download-ticket; a path lies on the app's own origin. */
  worksheetTicketUrl: string;
  /**
   * Folder of the web build's text-recognition files (models, character list,
   * WebAssembly runtime), ending with "/"; null when the build ships none and
   * recognition is not available in the browser.
   */
  ocrAssetBase: string | null;
  /** Platform that the web build stands in for. */
  platform: DevicePlatformName;
  /** Exposes a small test bridge on `window` (local builds only). */
  testBridge: boolean;
}
