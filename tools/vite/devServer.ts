import type { AddressInfo } from 'node:net';
import type { Plugin } from 'vite';
import { previewAddressLines, startPreviewStandIns } from '../preview-stand-ins.mjs';

/** Vite's own default, so `npm start` (4173) and `npm run dev` can run side by side. */
const DEFAULT_PORT = 5173;

type StandIns = Awaited<ReturnType<typeof startPreviewStandIns>>;

/**
 * The stand-ins outlive a restart of the server (its config changed, or "r"), keeping their log and
 * scripted replies; they stop when the server closes. Vite loads this module afresh on each
 * restart, so the running pair is kept on globalThis.
 */
const RUNNING = Symbol.for('lumetra.devStandIns');
type Holder = { [RUNNING]?: { port: number; standIns: Promise<StandIns> } };
const holder = globalThis as Holder;

function standInsFor(port: number): Promise<StandIns> {
  const current = holder[RUNNING];
  if (current?.port === port) return current.standIns;
  const standIns = (async () => {
    await current?.standIns.then(
      (s) => s.close(),
      () => undefined,
    );
    return startPreviewStandIns(port);
  })();
  const entry = { port, standIns };
  holder[RUNNING] = entry;
  // A pair that could not start is tried again on the next start rather than kept.
  standIns.catch(() => holder[RUNNING] === entry && delete holder[RUNNING]);
  return standIns;
}

async function stopStandIns(): Promise<void> {
  const current = holder[RUNNING];
  delete holder[RUNNING];
  await current?.standIns.then(
    (s) => s.close(),
    () => undefined,
  );
}

/**
 * The dev server of the device preview: the builder-service stand-in and the crash sink run beside
 * it on PORT + 1 and PORT + 2, where the preview looks for them, and it prints the same addresses
 * as `npm start`.
 *
 * Every file the config imports restarts the server when edited, as Vite does: the plugins and
 * config/ (the settings table, the addresses, the widths), which the app reads too. The config imports
 * no app file (lint's build-reads-config), so an edit of the app updates it in place instead. (The
 * painted first screen is drawn through the server's own module loading, so each page load shows it
 * as the sources are now: tools/vite/firstScreenPage.ts.)
 */
export function devServerPlugin(): Plugin {
  return {
    name: 'dev-server',
    apply: 'serve',
    config: ({ server }) => ({
      // The stand-ins sit on fixed neighbours of this port, so it must not drift to another.
      server: {
        host: server?.host ?? '127.0.0.1',
        port: server?.port ?? Number(process.env.PORT || DEFAULT_PORT),
        strictPort: true,
      },
    }),
    configureServer(server) {
      const { httpServer, config } = server;
      if (!httpServer) return;
      let port = 0;
      httpServer.once('listening', () => {
        port = (httpServer.address() as AddressInfo).port;
        standInsFor(port).catch((error: unknown) => {
          config.logger.error(
            `The builder stand-in or the crash sink could not start on ports ${port + 1}–${port + 2} (${String(error)}): set PORT to move all three.`,
          );
        });
      });

      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        printUrls();
        config.logger.info(['', ...previewAddressLines(port)].join('\n'));
      };
    },
    async closeServer({ reason }) {
      if (reason === 'close') await stopStandIns();
    },
  };
}
