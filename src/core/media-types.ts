/** Kept extensions and their media types; any other extension falls back by kind. */
export const mimeByExtension: ReadonlyMap<string, string> = new Map([
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.heic', 'image/heic'],
  ['.gif', 'image/gif'],
  ['.pdf', 'application/pdf'],
  ['.doc', 'application/octet-stream'],
  ['.docx', 'application/octet-stream'],
  ['.xls', 'application/octet-stream'],
  ['.xlsx', 'application/octet-stream'],
  ['.txt', 'application/octet-stream'],
  ['.csv', 'application/octet-stream'],
]);

/** The media type of a kept extension (".jpg"), or the generic binary type. */
export function mimeTypeOfExtension(extension: string): string {
  return mimeByExtension.get(extension) ?? 'application/octet-stream';
}

/** The media type of a stored file's path, by its extension. */
export function mimeTypeOfPath(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? 'application/octet-stream' : mimeTypeOfExtension(name.slice(dot).toLowerCase());
}
