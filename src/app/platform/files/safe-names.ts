/** Characters that could take a name out of its folder or are unfit for one. */
const LEAVES_FOLDER = /[/\\\u0000-\u001f\u007f-\u009f]|\.\./;

/**
 * A name made safe to be one segment of a path inside its folder, also as
 * the same segment of an address: every character but A-Z a-z 0-9 - . _ ~ is
 * percent-encoded (so "nü3" becomes "n%C3%BC3"). Undefined for a name that
 * could leave the folder: empty, only dots, holding "/", "\", "..", a
 * control character, or a lone surrogate; and for a value that is not text.
 */
export function pathSafeName(name: unknown): string | undefined {
  if (typeof name !== 'string' || !name || LEAVES_FOLDER.test(name) || /^\.+$/.test(name)) return undefined;
  try {
    return encodeURIComponent(name).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  } catch {
    return undefined;
  }
}
