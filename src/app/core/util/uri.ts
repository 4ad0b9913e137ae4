const ESCAPE = /^%[0-9A-Fa-f]{2}$/;
// A surrogate without its other half, which encodeURI refuses.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The address percent-encoded by the URI rules (reserved characters such as
 * / ? # & stay), where escapes already written stay as they are: an address
 * the site gives encoded (a Chinese slug) is not encoded a second time. A
 * "%" that starts no escape is encoded; a lone surrogate becomes U+FFFD.
 */
export function encodeUri(address: string): string {
  return address
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((piece) => (ESCAPE.test(piece) ? piece : encodeURI(piece.replace(LONE_SURROGATE, '\uFFFD'))))
    .join('');
}
