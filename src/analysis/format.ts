// Byte counts for size messages.

const KIB = 1024;
const MIB = 1024 * 1024;

/** Megabytes when there is at least one, else kilobytes; one decimal either way. */
export function _formatBytes(bytes: number): string {
  const megabytes = bytes / MIB;
  if (megabytes >= 1) return megabytes.toFixed(1) + ' МБ';
  return (bytes / KIB).toFixed(1) + ' КБ';
}
