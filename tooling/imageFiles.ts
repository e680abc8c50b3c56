// Reading the image files the app ships: what lies in a folder, and a picture's size from its header alone.
import { closeSync, openSync, readdirSync, readSync, type Dirent } from 'node:fs';
import { join, posix } from 'node:path';

/** A folder's entries; none where it does not exist. */
export function entries(dir: string): Dirent[] {
  try {
    return readdirSync(dir, { withFileTypes: true });
  } catch (error) {
    if (error instanceof Error && 'code' in error && (error.code === 'ENOENT' || error.code === 'ENOTDIR')) return [];
    throw error;
  }
}

/** Every file below dir, as public-relative paths with forward slashes. */
export function filesUnder(publicDir: string, relativeDir: string): string[] {
  return entries(join(publicDir, ...relativeDir.split(posix.sep))).flatMap((entry) => {
    const relative = posix.join(relativeDir, entry.name);
    if (entry.isDirectory()) return filesUnder(publicDir, relative);
    return entry.isFile() ? [relative] : [];
  });
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The first `length` bytes of a file, or all of it where it is shorter. */
export function fileHead(file: string, length: number): Buffer {
  const head = Buffer.alloc(length);
  const fd = openSync(file, 'r');
  try {
    return head.subarray(0, readSync(fd, head, 0, length, 0));
  } finally {
    closeSync(fd);
  }
}

/** A PNG's pixel size, read from its first bytes (its header chunk, which must come first); null for bytes of no PNG. */
export function pngSizeOf(bytes: Buffer): [width: number, height: number] | null {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(pngSignature) || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** A PNG file's pixel size, read from its header alone; throws for a file that is no PNG. */
export function pngSize(file: string): [width: number, height: number] {
  const size = pngSizeOf(fileHead(file, 24));
  if (size === null) throw new Error(`${file} is not a PNG`);
  return size;
}

/** A WebP's pixel size, read from its header (lossy, lossless and extended forms); throws for a file that is no WebP. */
export function webpSize(file: string): [width: number, height: number] {
  const head = fileHead(file, 30);
  if (head.length < 30 || head.toString('latin1', 0, 4) !== 'RIFF' || head.toString('latin1', 8, 12) !== 'WEBP') throw new Error(`${file} is not a WebP`);
  const chunk = head.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') return [head.readUInt16LE(26) & 0x3fff, head.readUInt16LE(28) & 0x3fff];
  if (chunk === 'VP8L') {
    const bits = head.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  if (chunk === 'VP8X') return [head.readUIntLE(24, 3) + 1, head.readUIntLE(27, 3) + 1];
  throw new Error(`${file} is a WebP of an unknown kind`);
}
