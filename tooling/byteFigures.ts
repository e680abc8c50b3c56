// Bytes as the commands print them: the weight of a set of files, its median and its total.
import { median } from '../bench/summary';

/** 812 B, 64.1 KB, 232.4 MB. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** "median 640.2 KB, total 231.0 MB" of a set of files' sizes. */
export const weightOf = (sizes: readonly number[]): string =>
  `median ${formatBytes(median(sizes))}, total ${formatBytes(sizes.reduce((sum, size) => sum + size, 0))}`;
