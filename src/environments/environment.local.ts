import { Environment } from './environment.types';

// Local build: every remote endpoint is served by the local content server
// (devserver/) on the same origin as the app.
export const environment: Environment = {
  production: true,
  smartLearning: {
    baseUrl: '/functions/',
    directAnalysisEnabled: true,
    legacyJobFunctionPrefix: 'smartLearningSubscriber',
    allowanceStatusFunction: 'smartLearningSubscriptionStatus',
    androidAppCheckDebug: false,
  },
  wordServerBase: '/apps/words/',
  characterDataBase: '/apps/tarvokelin-data/',
  apiRoot: '/api/',
  articlesSiteRoot: '/site/',
  appLinkOrigin: 'http://127.0.0.1:8100',
  hashidsSalt: 'Zanthelo2026Lcl0',
  supportMailbox: 'support@korvane.test',
  makerWebsite: 'http://127.0.0.1:8100/site/about',
  makerCompanyName: 'Korvane Limited',
  makerDomain: 'korvane.test',
  lexicalListUrl: 'https://www.edbchinese.hk/lexlist_ch/',
  platform: 'android',
  testBridge: true,
};
