import { environment } from '@environments/environment';

// Server bases end with a slash; paths are appended without one of their own.
export const WORD_SERVER_BASE = environment.wordServerBase;
export const CHARACTER_DATA_BASE = environment.characterDataBase;
export const API_ROOT = environment.apiRoot;

/**
 * A build setting's address: one without scheme and host ("" or a path
 * starting with "/") lies on the origin the app is served from, whatever its
 * port; an absolute address stays as it is.
 */
export function onOwnOrigin(address: string, origin = globalThis.location?.origin ?? ''): string {
  const onOwn = address === '' || (address.startsWith('/') && !address.startsWith('//'));
  return onOwn ? origin + address : address;
}

export const APP_LINK_ORIGIN = onOwnOrigin(environment.appLinkOrigin);
/** The article site: share addresses and links must be absolute. */
export const ARTICLES_SITE_ROOT = onOwnOrigin(environment.articlesSiteRoot);
/** The product web site; the record challenges share a link under it. */
export const PRODUCT_SITE_ROOT = onOwnOrigin(environment.productSiteRoot);
/** The maker's information page (About Us). */
export const MAKER_WEBSITE = onOwnOrigin(environment.makerWebsite);

export const WORD_IMAGE_BASE = WORD_SERVER_BASE + 'www/img/word/';
export const HRES_IMAGE_BASE = WORD_SERVER_BASE + 'www/img/hres/';
export const AUDIO_BASE = WORD_SERVER_BASE + 'www/audio/';
/** A variant image's name is appended directly. */
export const VARIANT_IMAGE_PREFIX = WORD_SERVER_BASE + 'www/img/word/YiTiZi_gif';

export const ANDROID_ARTICLES_TOPIC = 'androidArticles';
export const IOS_ARTICLES_TOPIC = 'iosArticles';

/** Share of right answers that passes a multiple-choice quiz. */
export const EXERCISE_PASS_RATIO = 0.5;

/** The app is built only as a phone app: device behaviour is always in force. */
export const IS_NATIVE_BUILD = true;
