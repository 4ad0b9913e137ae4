/** A name that may become part of a path: letters, digits, _ and -, one extension. */
export const SAFE_FILE_NAME = /^[A-Za-z0-9_-]+\.[A-Za-z0-9]+$/;
/** A path segment without an extension (a sound code, a folder). */
export const SAFE_SEGMENT = /^[A-Za-z0-9_-]+$/;
