const KB = 1024;
const MB = 1024 * 1024;

/** A stored file's size as shown in file lists: "512 B", "12 KB", "1.5 MB"; "Archivo" when unknown. */
export function fileSizeLabel(byteSize: number | null | undefined): string {
  if (byteSize == null) return 'Archivo';
  if (byteSize < KB) return `${byteSize} B`;
  if (byteSize >= MB) return `${(byteSize / MB).toFixed(1)} MB`;
  return `${(byteSize / KB).toFixed(0)} KB`;
}
