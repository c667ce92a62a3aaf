/**
 * A copy of `value` with `scrub` applied to every text in it: strings, object keys, and the message
 * and stack of errors, at any depth. Arrays and plain objects are copied; other objects (elements,
 * dates, byte arrays) are kept as they are, since the SDK turns them into text itself later and
 * that text passes through here again. Cycles are kept as cycles.
 */
export function scrubDeep<T>(value: T, scrub: (text: string) => string): T {
  const copies = new WeakMap<object, unknown>();

  const visit = (v: unknown): unknown => {
    if (typeof v === 'string') return scrub(v);
    if (v === null || typeof v !== 'object') return v;
    const known = copies.get(v);
    if (known !== undefined) return known;
    if (Array.isArray(v)) {
      const out: unknown[] = [];
      copies.set(v, out);
      for (const item of v) out.push(visit(item));
      return out;
    }
    if (v instanceof Error) {
      const out = new Error(scrub(v.message));
      copies.set(v, out);
      out.name = scrub(v.name);
      if (v.stack !== undefined) out.stack = scrub(v.stack);
      return out;
    }
    const proto = Object.getPrototypeOf(v) as unknown;
    if (proto !== Object.prototype && proto !== null) return v;
    const out: Record<string, unknown> = {};
    copies.set(v, out);
    for (const [key, item] of Object.entries(v)) out[scrub(key)] = visit(item);
    return out;
  };

  return visit(value) as T;
}
