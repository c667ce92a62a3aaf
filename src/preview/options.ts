import { parseSystemBars, type SystemBarsOption } from './systemBars';

/** The preview device's options, from the page's query; every default is a healthy Android phone. */
export type Answer<T> = { kind: 'value'; value: T } | { kind: 'none' } | { kind: 'error' };

export interface PreviewOptions {
  readonly platform: 'android' | 'ios';
  readonly api: number;
  readonly consent: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN' | 'none' | 'error' | 'missing';
  readonly form: 'true' | 'false' | 'none' | 'error' | 'ask';
  readonly tracking: number | 'ask' | 'error';
  readonly adInit: number | 'hang' | 'error';
  readonly adFill: boolean;
  readonly adShow: 'ok' | 'fail';
  /** Answers of the home call and the lock call. */
  readonly wallpaper: readonly [Answer<number>, Answer<number>];
  readonly share: 'ok' | 'error';
  readonly urls: 'all' | 'none' | 'web';
  readonly online: boolean;
  readonly reach: '1' | '0' | 'socket' | 'error';
  readonly review: boolean;
  readonly clock: number;
  readonly firebase: 'ok' | 'error';
  /** The system bars drawn over the app, and the insets it sees (none by default). */
  readonly bars: SystemBarsOption;
  readonly builder?: string;
  readonly dsn?: string;
}

function oneOf<T extends string>(value: string | null, allowed: readonly T[], fallback: T): T {
  return value !== null && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

function integer(value: string | null): number | undefined {
  if (value === null || !/^-?\d+$/.test(value.trim())) return undefined;
  return Number(value);
}

function wallpaperAnswer(text: string | undefined): Answer<number> {
  if (text === 'none') return { kind: 'none' };
  if (text === 'error') return { kind: 'error' };
  const n = integer(text ?? null);
  return n === undefined ? { kind: 'value', value: 1 } : { kind: 'value', value: n };
}

export function parsePreviewOptions(search: string): PreviewOptions {
  const q = new URLSearchParams(search);
  const tracking = q.get('tracking');
  const adInit = q.get('adInit');
  const [home, lock] = (q.get('wallpaper') ?? '1').split(',');
  const builder = q.get('builder') ?? undefined;
  const dsn = q.get('dsn') ?? undefined;
  return Object.freeze({
    platform: oneOf(q.get('platform'), ['android', 'ios'], 'android'),
    api: integer(q.get('api')) ?? 34,
    consent: oneOf(
      q.get('consent'),
      ['REQUIRED', 'NOT_REQUIRED', 'OBTAINED', 'UNKNOWN', 'none', 'error', 'missing'],
      'NOT_REQUIRED',
    ),
    form: oneOf(q.get('form'), ['true', 'false', 'none', 'error', 'ask'], 'true'),
    tracking: tracking === 'ask' || tracking === 'error' ? tracking : (integer(tracking) ?? 3),
    adInit: adInit === 'hang' || adInit === 'error' ? adInit : (integer(adInit) ?? 100),
    adFill: q.get('adFill') !== '0',
    adShow: oneOf(q.get('adShow'), ['ok', 'fail'], 'ok'),
    wallpaper: [wallpaperAnswer(home), wallpaperAnswer(lock ?? home)] as const,
    share: oneOf(q.get('share'), ['ok', 'error'], 'ok'),
    urls: oneOf(q.get('urls'), ['all', 'none', 'web'], 'all'),
    online: q.get('online') !== '0',
    reach: oneOf(q.get('reach'), ['1', '0', 'socket', 'error'], '1'),
    review: q.get('review') !== '0',
    clock: integer(q.get('clock')) ?? 0,
    firebase: oneOf(q.get('firebase'), ['ok', 'error'], 'ok'),
    bars: parseSystemBars(q.get('bars')),
    ...(builder ? { builder } : {}),
    ...(dsn ? { dsn } : {}),
  });
}
