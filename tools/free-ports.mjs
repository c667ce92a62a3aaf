// Loopback ports for servers that bring the preview's stand-ins on PORT + 1 and PORT + 2.
import { createServer } from 'node:net';

/** @param {number} port */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A port whose two neighbours above are free too. @returns {Promise<number>} */
export async function freePortTriple() {
  for (let tries = 0; tries < 50; tries++) {
    const port = 20000 + Math.floor(Math.random() * 20000);
    if ((await portFree(port)) && (await portFree(port + 1)) && (await portFree(port + 2))) return port;
  }
  throw new Error('No three free ports in a row');
}
