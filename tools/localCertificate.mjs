// A throwaway certificate for serving loopback over TLS, so that Chromium speaks HTTP/2 to the local
// server as it does to any real host (browsers speak HTTP/2 only over TLS). Made with the system's
// openssl for each process and never written into the project; its key lives in a temporary folder
// that is removed at once.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let made;

/**
 * `{ key, cert, spkiHash }` for 127.0.0.1, valid for two days. `spkiHash` (SHA-256 of the public key,
 * Base64) is what Chromium's `--ignore-certificate-errors-spki-list` takes to trust exactly this
 * certificate, service workers included.
 */
export function localCertificate() {
  if (made) return made;
  const dir = mkdtempSync(join(tmpdir(), 'lumetra-cert-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:P-256',
        '-nodes',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const key = readFileSync(join(dir, 'key.pem'));
    const cert = readFileSync(join(dir, 'cert.pem'));
    const spki = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
    made = { key, cert, spkiHash: createHash('sha256').update(spki).digest('base64') };
    return made;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
