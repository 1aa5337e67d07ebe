/** A byte count as megabytes, or below one megabyte as kilobytes, with one decimal. */
export function _formatBytes(bytes: number): string {
  const megabytes = bytes / 1048576;
  if (megabytes >= 1) return `${megabytes.toFixed(1)} МБ`;
  return `${(bytes / 1024).toFixed(1)} КБ`;
}
