// The local stand-ins the device preview talks to, beside whatever serves it (npm start, npm run dev):
// the builder service on PORT + 1 and the crash sink on PORT + 2, where the preview looks for them.
import { startBuilderStandIn } from './builder-standin.mjs';
import { startCrashSink } from './crash-sink.mjs';
import { readPreviewEnv } from './preview-env.mjs';

/** @param {number} appPort the port the preview is served on */
export async function startPreviewStandIns(appPort) {
  const env = readPreviewEnv();
  const builder = await startBuilderStandIn({ port: appPort + 1, signingKey: env.VITE_BUILDER_SIGNING_KEY });
  const sink = await startCrashSink({ port: appPort + 2 }).catch(async (error) => {
    await builder.close();
    throw error;
  });
  return {
    builder,
    sink,
    close: async () => {
      await Promise.allSettled([builder.close(), sink.close()]);
    },
  };
}

/** The lines both servers print: where the panel, the app and the stand-ins are. */
export function previewAddressLines(appPort, host = '127.0.0.1') {
  const app = `http://${host}:${appPort}`;
  return [
    `Device preview:   ${app}/preview.html`,
    `App alone:        ${app}/?device=preview`,
    `Builder stand-in: http://${host}:${appPort + 1}`,
    `Crash sink:       http://${host}:${appPort + 2}/events`,
  ];
}
