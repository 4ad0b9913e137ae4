// The web build's push stand-in only records and hands notices on: it is the fake too.
export { WebPush as FakePush } from './push.web';
