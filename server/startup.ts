import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** A fault that stops start-up. Its message is the one line printed: what is wrong, where, what to do. */
export class StartupFault extends Error {}

/** The photo folder, made when missing, must take a file: a submission would fail there otherwise. */
export function checkWritable(dir: string, setting: string): void {
  const probe = join(dir, `.write-check-${randomUUID()}`);
  try {
    mkdirSync(dir, { recursive: true });
    writeFileSync(probe, '', { flag: 'wx' });
    rmSync(probe);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code ?? String(e);
    throw new StartupFault(
      `Folder ${resolve(dir)} is not writable (${code}): set ${setting} to a folder the server may write to, or fix its permissions.`,
    );
  }
}
