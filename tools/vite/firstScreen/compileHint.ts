import type { Plugin } from 'vite';

export type Bundle = NonNullable<
  Parameters<Extract<NonNullable<Plugin['generateBundle']>, (...args: never[]) => unknown>>[1]
>;

/**
 * Chromium's V8 compiles every function of a file that starts with this comment while the file is
 * still downloading, off the main thread, instead of one by one on the main thread the first time
 * each runs; start-up runs most of what its files hold, on a phone whose main thread is the slowest
 * part. Other engines read it as a comment.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

export function assetText(bundle: Bundle, fileName: string): string | undefined {
  const asset = bundle[fileName];
  if (asset?.type !== 'asset') return undefined;
  return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
}

/**
 * Puts lines of their own (ending in a line break) at the head of a chunk's code, once every plugin
 * has written the code, and moves its source map as many lines down with them: whether the map is still the chunk's own or already a
 * file of the bundle (a hidden map, or one whose other fields a later plugin reads, such as a debug
 * id), every field but the mappings stays as it is. The one place the code's lines move after the
 * build wrote them.
 */
export function prependLines(bundle: Bundle, fileName: string, lines: string): void {
  const chunk = bundle[fileName];
  if (!lines.endsWith('\n')) throw new Error('Lines put at the head of a chunk end with a line break');
  if (chunk?.type !== 'chunk' || chunk.code.startsWith(lines)) return;
  chunk.code = lines + chunk.code;
  const shift = ';'.repeat(lines.split('\n').length - 1);
  const mapFile = `${fileName}.map`;
  const map = bundle[mapFile];
  if (map?.type === 'asset') {
    const parsed = JSON.parse(assetText(bundle, mapFile) ?? '{}') as { mappings: string };
    map.source = JSON.stringify({ ...parsed, mappings: `${shift}${parsed.mappings}` });
  } else if (chunk.map) chunk.map.mappings = `${shift}${chunk.map.mappings}`;
}
