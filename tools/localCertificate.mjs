// A throwaway certificate for serving loopback over TLS, so that Chromium speaks HTTP/2 to the local
// server as it does to any real host (browsers speak HTTP/2 only over TLS). Made in memory for each
// process (selfsigned, on Node's own crypto: no system tool needed) and never written anywhere.
import { createHash, X509Certificate } from 'node:crypto';
import selfsigned from 'selfsigned';

let made;

/**
 * `{ key, cert, spkiHash }` for 127.0.0.1, valid for two days. `spkiHash` (SHA-256 of the public key,
 * Base64) is what Chromium's `--ignore-certificate-errors-spki-list` takes to trust exactly this
 * certificate, service workers included.
 */
export function localCertificate() {
  made ??= (async () => {
    const notBeforeDate = new Date(Date.now() - 60_000);
    const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
      keyType: 'ec',
      curve: 'P-256',
      algorithm: 'sha256',
      notBeforeDate,
      notAfterDate: new Date(notBeforeDate.getTime() + 2 * 24 * 3600_000),
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
      ],
    });
    const spki = new X509Certificate(pems.cert).publicKey.export({ type: 'spki', format: 'der' });
    return {
      key: pems.private,
      cert: pems.cert,
      spkiHash: createHash('sha256').update(spki).digest('base64'),
    };
  })();
  return made;
}
