// Production builds' source maps: hidden (no script names them), carrying the debug ids the crash
// reports are matched by, uploaded for the app's release when the owner's upload token is set, and
// kept out of what is served or shipped: they move from the build's folder to `<folder>-sourcemaps/`.
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { sentryVitePlugin } from '@sentry/vite-plugin';
import type { Logger, Plugin } from 'vite';

/** The owner's source-map upload settings (SENTRY_* in the environment or .env; never inlined). */
export interface SourceMapUpload {
  readonly authToken?: string;
  readonly org?: string;
  readonly project?: string;
  readonly url?: string;
}

export const sourceMapsDirOf = (outDir: string): string => `${outDir.replace(/[/\\]+$/, '')}-sourcemaps`;

function mapsBelow(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.map'))
    .map((e) => join(e.parentPath, e.name));
}

/** Moves every map of the finished build out of its folder, after the upload has read them. */
function moveMapsOut(root: string, uploading: boolean, logger: { current?: Logger }): Plugin {
  let outDir = '';
  return {
    name: 'lumetra-source-maps-out',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(root, config.build.outDir);
      logger.current = config.logger;
    },
    closeBundle: {
      order: 'post',
      handler() {
        const target = sourceMapsDirOf(outDir);
        rmSync(target, { recursive: true, force: true });
        const maps = mapsBelow(outDir);
        for (const map of maps) {
          const to = join(target, relative(outDir, map));
          mkdirSync(dirname(to), { recursive: true });
          renameSync(map, to);
        }
        const upload = uploading
          ? 'uploaded for the release'
          : 'upload skipped (SENTRY_AUTH_TOKEN is not set)';
        logger.current?.info(
          `source maps: ${maps.length} kept in ${relative(root, target) || target}, ${upload}`,
        );
      },
    },
  };
}

export function sourceMapPlugins(options: {
  readonly root: string;
  /** The release the app reports (releaseText). */
  readonly release: string;
  readonly upload: SourceMapUpload;
}): Plugin[] {
  const { authToken, org, project, url } = options.upload;
  const logger: { current?: Logger } = {};
  const uploading = Boolean(authToken?.trim());
  const sentry = sentryVitePlugin({
    // Nothing about the build goes to Sentry but the upload itself.
    telemetry: false,
    ...(uploading
      ? {
          authToken,
          ...(org ? { org } : {}),
          ...(project ? { project } : {}),
          ...(url ? { url } : {}),
          // A failed upload leaves the crash reports unreadable, not the app broken: say so, build on.
          errorHandler: (error: Error) =>
            logger.current?.warn(`source maps: the upload failed: ${error.message}`),
        }
      : { silent: true }),
    release: {
      name: options.release,
      // The app sets its release at start-up itself; injecting it would change every chunk's hash.
      inject: false,
      create: uploading,
      finalize: uploading,
      setCommits: false,
      deploy: false,
    },
    // Without a token the debug ids are still injected, so the maps kept here match later reports.
    sourcemaps: uploading ? {} : { disable: 'disable-upload' },
  });
  return [...(Array.isArray(sentry) ? sentry : [sentry]), moveMapsOut(options.root, uploading, logger)];
}
