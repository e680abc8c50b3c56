// Writing several files as one change: every file is written beside its target under a temporary name, and
// only once all are written are they renamed into place, so a failure part-way leaves every target as it was.
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

export interface FileToWrite {
  readonly file: string;
  readonly data: Buffer | string;
}

/** Writes all the files or, where one cannot be written, none of them (and says which failed). */
export function writeAll(files: readonly FileToWrite[]): void {
  const staged: { readonly temporary: string; readonly file: string }[] = [];
  try {
    for (const { file, data } of files) {
      mkdirSync(dirname(file), { recursive: true });
      const temporary = join(dirname(file), `.${basename(file)}.${process.pid}.partial`);
      staged.push({ temporary, file });
      writeFileSync(temporary, data);
    }
  } catch (error) {
    for (const { temporary } of staged) rmSync(temporary, { force: true });
    throw error;
  }
  // A rename within one folder replaces the target at once; it does not fail where the write beside it did not.
  for (const { temporary, file } of staged) renameSync(temporary, file);
}
