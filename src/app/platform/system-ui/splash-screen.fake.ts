// The web build's launch splash only records its state: it is the fake too.
export { WebSplashScreen as FakeSplashScreen } from './splash-screen.web';
