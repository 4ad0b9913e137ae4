/** A file name that is one plain segment of a path. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '-').trim();
  return cleaned.replace(/^\.+/, '') || 'file';
}
