/*
 * Supplies the TLS certificate for a server on this machine, along with the hash of its public
 * key. With a data folder, a stored pair is reused while it stays valid and replaced otherwise;
 * without one, a new pair is made on each call and nothing is written.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface ServerCertificate {
  cert: string;
  key: string;
  /** Base64 SHA-256 of the public key, the form Chromium's SPKI allow-list takes. */
  spkiHash: string;
}

/**
 * Hashes the public key, not the certificate. Each new certificate here comes with a new key, so
 * the hash changes whenever the pair is replaced.
 */
function spkiHashOf(cert: string): string {
  const der = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

async function createCertificate(): Promise<{ cert: string; key: string }> {
  // Starts a minute in the past, so a client whose clock runs slightly behind doesn't find it not
  // yet valid.
  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 365 * 24 * 3600 * 1000);
  const generated = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return { cert: generated.cert, key: generated.private };
}

/**
 * The margin is one day: a certificate with 23 hours left is replaced. Text that can't be parsed
 * counts as expired, so a damaged file leads to a new pair instead of a failed start.
 */
function isStillValid(cert: string): boolean {
  try {
    return Date.parse(new X509Certificate(cert).validTo) > Date.now() + 24 * 3600 * 1000;
  } catch {
    return false;
  }
}

/** The certificate kept in the data folder, made on first start (and again once it nears expiry). */
export async function loadServerCertificate(dataDir: string | null): Promise<ServerCertificate> {
  if (dataDir === null) {
    const made = await createCertificate();
    return { ...made, spkiHash: spkiHashOf(made.cert) };
  }
  const certPath = join(dataDir, 'server-cert.pem');
  const keyPath = join(dataDir, 'server-key.pem');
  // Both files are needed; if one is missing, the other is ignored and both are written anew.
  if (existsSync(certPath) && existsSync(keyPath)) {
    const cert = readFileSync(certPath, 'utf8');
    if (isStillValid(cert)) return { cert, key: readFileSync(keyPath, 'utf8'), spkiHash: spkiHashOf(cert) };
  }
  const made = await createCertificate();
  writeFileSync(keyPath, made.key, { mode: 0o600 });
  writeFileSync(certPath, made.cert);
  return { ...made, spkiHash: spkiHashOf(made.cert) };
}
