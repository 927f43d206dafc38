import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const tokenKeyVariable = 'WORKSPACE_SERVER_TOKEN_KEY';

/**
 * The HMAC key of the tokens: the setting when given, else a key made on first start and kept
 * in the data folder (readable by the owner only), else a fresh one for an in-memory server.
 */
export function loadTokenKey(dataDir: string | null, setting: string | undefined): Buffer {
  const configured = setting?.trim() ?? '';
  if (configured !== '') {
    if (configured.length < 32) throw new Error(`${tokenKeyVariable} must hold at least 32 characters`);
    return Buffer.from(configured, 'utf8');
  }
  if (dataDir === null) return randomBytes(32);
  const keyPath = join(dataDir, 'token-key');
  if (existsSync(keyPath)) {
    const stored = Buffer.from(readFileSync(keyPath, 'utf8').trim(), 'base64');
    if (stored.length >= 32) return stored;
  }
  const made = randomBytes(32);
  writeFileSync(keyPath, made.toString('base64'), { mode: 0o600 });
  return made;
}
