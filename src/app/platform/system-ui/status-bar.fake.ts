// The web build's status bar only records the calls: it is the fake too.
export { WebStatusBar as FakeStatusBar } from './status-bar.web';
