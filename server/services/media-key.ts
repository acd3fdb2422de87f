import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The file in the data directory that keeps the media signing key made on first start. */
export const MEDIA_KEY_FILE = 'media-sign.key';

/**
 * The key that signs media addresses when none is configured: made at random on the first start and
 * kept in the data directory, so addresses handed out before a restart keep playing. Processes
 * sharing the directory agree on one: the first key written stays.
 */
export function mediaSignKeyIn(dataDir: string): string {
  const file = path.join(dataDir, MEDIA_KEY_FILE);
  const kept = readKey(file);
  if (kept !== undefined) return kept;
  // Written whole under a name of its own, then linked into place: a reader never sees half a key.
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  fs.writeFileSync(draft, `${randomBytes(32).toString('base64url')}\n`, { mode: 0o600 });
  try {
    fs.linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    fs.rmSync(draft, { force: true });
  }
  const made = readKey(file);
  if (made === undefined) throw new Error(`${file} holds no key: delete it to make a new one`);
  return made;
}

function readKey(file: string): string | undefined {
  try {
    return fs.readFileSync(file, 'utf8').trim() || undefined;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}
