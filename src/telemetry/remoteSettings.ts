/** Where the ping reply's settings take effect. */
export interface RemoteSettingsTarget {
  setEnabled(enabled: boolean): void;
  setInterstitialInterval(ms: number): void;
  addSplashDelay(delay: number): void;
  /** Uniform in [0, 1). */
  random(): number;
}

function describe(value: unknown): string {
  return typeof value === 'string' ? `the string ${JSON.stringify(value)}` : JSON.stringify(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function integer(reply: Record<string, unknown>, key: string): number {
  const value = reply[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, but is ${describe(value)}`);
  }
  return value;
}

/**
 * Applies the ping reply's settings one after another. The first unacceptable value throws; the
 * settings applied before it stay applied. Keys that are missing or null change nothing.
 */
export function applyRemoteSettings(reply: unknown, target: RemoteSettingsTarget): void {
  if (!isPlainObject(reply)) {
    throw new TypeError(`The ping reply must be a JSON object, but is ${Array.isArray(reply) ? 'an array' : describe(reply)}`);
  }
  if (present(reply.isEnabled)) {
    if (typeof reply.isEnabled !== 'boolean') {
      throw new TypeError(`"isEnabled" must be a boolean, but is ${describe(reply.isEnabled)}`);
    }
    target.setEnabled(reply.isEnabled);
  }
  if (present(reply.interstitialDelay)) target.setInterstitialInterval(integer(reply, 'interstitialDelay'));
  if (present(reply.splashDelayMin)) {
    const min = integer(reply, 'splashDelayMin');
    if (present(reply.splashDelayMax)) {
      const max = integer(reply, 'splashDelayMax');
      if (max < min) throw new RangeError(`"splashDelayMax" (${max}) is below "splashDelayMin" (${min})`);
      target.addSplashDelay(min + Math.floor(target.random() * (max - min + 1)));
    }
  }
}
