import type { FilesystemPort } from './filesystem.port';

/**
 * The Cache-relative path of a file address that the file system gave for a
 * file under `folder` of the Cache directory; an address anywhere else, or
 * with an empty, "." or ".." segment, is refused.
 */
export async function cachePathOfUri(files: FilesystemPort, uri: string, folder: string): Promise<string> {
  const base = (await files.getUri('cache', folder)).replace(/\/+$/, '');
  const rest = uri.startsWith(base + '/') ? uri.slice(base.length + 1) : undefined;
  const segments = rest?.split('/') ?? [];
  if (!rest || segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'))) {
    throw new Error('Not a file of the app\'s Cache folder');
  }
  return folder ? `${folder}/${rest}` : rest;
}

/** A content type from a file name's extension. */
export function contentTypeOf(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return ({ pdf: 'application/pdf', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' } as Record<string, string>)[extension] ?? 'application/octet-stream';
}
