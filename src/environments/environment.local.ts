import { Environment } from './environment.types';

// Local build: every remote endpoint is served by the local content server
// (devserver/) on the same origin as the app. Addresses without a host ("" or
// "/...") lie on that origin, whatever port the server listens on.
export const environment: Environment = {
  production: true,
  smartLearning: {
    baseUrl: '/functions/',
    directAnalysisEnabled: true,
    legacyJobFunctionPrefix: 'smartLearningSubscriber',
    allowanceStatusFunction: 'smartLearningSubscriptionStatus',
    androidAppCheckDebug: false,
  },
  cloud: {
    apiKey: 'local-api-key',
    projectId: 'demo-zanthelo',
    localServices: true,
  },
  wordServerBase: '/apps/words/',
  characterDataBase: '/apps/tarvokelin-data/',
  apiRoot: '/api/',
  articlesSiteRoot: '/site/',
  productSiteRoot: '/site/',
  // App links carry no port: a host of its own, which the app only compares.
  appLinkOrigin: 'https://links.zanthelo.test',
  hashidsSalt: 'Zanthelo2026Lcl0',
  supportMailbox: 'support@korvane.test',
  makerWebsite: '/site/about',
  makerCompanyName: 'Korvane Limited',
  makerDomain: 'korvane.test',
  lexicalListUrl: 'https://www.edbchinese.hk/lexlist_ch/',
  // One path prefix per remote host; the wire paths follow it unchanged.
  worksheetCatalogUrl: '/filestore/tarvokelin/fbws/catalog/worksheets.json',
  worksheetTicketUrl: '/serverless/api/v1/web/zanthelo-local/fbws/download-ticket',
  // Copied there by the local configuration from the engine's npm packages.
  ocrAssetBase: 'assets/ocr/',
  platform: 'android',
  testBridge: true,
};
