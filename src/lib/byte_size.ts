const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/**
 * Byte counts in units of 1024. A count of 0 gives the number 0 itself, which reads
 * "0.0" when put into a text, with no unit; the unit is chosen before rounding.
 */
export function formatBytes(bytes: number, decimals: number): string | number {
  if (bytes === 0) return 0;
  const d = decimals > 0 ? decimals : 0;
  const i = Math.trunc(Math.floor(Math.log(bytes) / Math.log(1024)));
  const divisor = i >= 0 ? Number(BigInt(1024) ** BigInt(i)) : Math.pow(1024, i);
  return `${(bytes / divisor).toFixed(d)} ${UNITS[i]}`;
}

/** A zero result of formatBytes written into a text. */
export function bytesText(bytes: number, decimals: number): string {
  const result = formatBytes(bytes, decimals);
  return typeof result === 'number' ? result.toFixed(1) : result;
}
