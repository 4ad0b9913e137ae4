import { Environment } from './environment.types';

// Production build. The hosts are placeholders: whoever deploys the app
// replaces them (see README, "Build settings").
export const environment: Environment = {
  production: true,
  smartLearning: {
    baseUrl: 'https://functions.example.invalid/',
    directAnalysisEnabled: true,
    legacyJobFunctionPrefix: 'smartLearningSubscriber',
    allowanceStatusFunction: 'smartLearningSubscriptionStatus',
    androidAppCheckDebug: false,
  },
  cloud: {
    apiKey: 'cloud-api-key-placeholder',
    projectId: 'cloud-project-placeholder',
    localServices: false,
  },
  wordServerBase: 'https://content.example.invalid/apps/words/',
  characterDataBase: 'https://content.example.invalid/apps/tarvokelin-data/',
  apiRoot: 'https://articles.example.invalid/api/',
  articlesSiteRoot: 'https://articles.example.invalid/',
  productSiteRoot: 'https://www.zanthelo.example.invalid/',
  appLinkOrigin: 'https://links.example.invalid',
  hashidsSalt: 'ChangeMeSalt0000',
  supportMailbox: 'support@korvane.example.invalid',
  makerWebsite: 'https://www.korvane.example.invalid/about',
  makerCompanyName: 'Korvane Limited',
  makerDomain: 'korvane.example.invalid',
  lexicalListUrl: 'https://www.edbchinese.hk/lexlist_ch/',
  worksheetCatalogUrl: 'https://files.example.invalid/tarvokelin/fbws/catalog/worksheets.json',
  worksheetTicketUrl: 'https://serverless.example.invalid/api/v1/web/namespace-placeholder/fbws/download-ticket',
  // The production web build ships no recognition engine.
  ocrAssetBase: null,
  platform: 'android',
  testBridge: false,
};
