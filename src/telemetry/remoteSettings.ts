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

/** How the reply's text writes the numbers of its keys ("1000.0", "1e999"), when known. */
export type NumberLiterals = ReadonlyMap<string, string>;

const INTEGER_LITERAL = /^-?(0|[1-9]\d*)$/;

/** An integer, and written as one: `1000.0` and `1e3` are fractions to the builder service, as they are to JSON's own types. */
function integer(reply: Record<string, unknown>, key: string, literals: NumberLiterals | undefined): number {
  const value = reply[key];
  const written = literals?.get(key);
  if (
    typeof value !== 'number' ||
    !Number.isSafeInteger(value) ||
    (written !== undefined && !INTEGER_LITERAL.test(written))
  ) {
    throw new TypeError(
      `"${key}" must be an integer, but is ${typeof value === 'number' && written !== undefined ? written : describe(value)}`,
    );
  }
  return value;
}

/**
 * Applies the ping reply's settings one after another. The first unacceptable value throws; the
 * settings applied before it stay applied. Keys that are missing or null change nothing.
 * `literals` (from the reply's text) let integers written as fractions be told from integers.
 */
export function applyRemoteSettings(
  reply: unknown,
  target: RemoteSettingsTarget,
  literals?: NumberLiterals,
): void {
  if (!isPlainObject(reply)) {
    throw new TypeError(
      `The ping reply must be a JSON object, but is ${Array.isArray(reply) ? 'an array' : describe(reply)}`,
    );
  }
  if (present(reply.isEnabled)) {
    if (typeof reply.isEnabled !== 'boolean') {
      throw new TypeError(`"isEnabled" must be a boolean, but is ${describe(reply.isEnabled)}`);
    }
    target.setEnabled(reply.isEnabled);
  }
  if (present(reply.interstitialDelay))
    target.setInterstitialInterval(integer(reply, 'interstitialDelay', literals));
  if (present(reply.splashDelayMin)) {
    const min = integer(reply, 'splashDelayMin', literals);
    if (present(reply.splashDelayMax)) {
      const max = integer(reply, 'splashDelayMax', literals);
      if (max < min) throw new RangeError(`"splashDelayMax" (${max}) is below "splashDelayMin" (${min})`);
      target.addSplashDelay(min + Math.floor(target.random() * (max - min + 1)));
    }
  }
}
