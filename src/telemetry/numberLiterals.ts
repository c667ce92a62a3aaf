/**
 * How the numbers of a JSON object's own keys are written in its text. `JSON.parse` reads `1000.0`
 * and `1000` as the same number and `1e999` as Infinity; the ping's integer settings must tell them
 * apart, so their literals are read from the text itself.
 *
 * Hand-written because the reviver's source text (`context.source`) is missing from older web views
 * and from Node 20. Every number outside a string is swapped for a marker before parsing, so the
 * parse itself says which key holds which literal (when a key occurs twice the last one counts, as
 * in `JSON.parse`). Expects text that `JSON.parse` has accepted.
 */
export function topLevelNumberLiterals(json: string): ReadonlyMap<string, string> {
  const written: string[] = [];
  const marked = json.replace(/"(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*/g, (token) =>
    token.startsWith('"') ? token : `"\\u0000${written.push(token) - 1}"`,
  );
  const parsed: unknown = JSON.parse(marked);
  const literals = new Map<string, string>();
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return literals;
  for (const [key, value] of Object.entries(parsed)) {
    const literal =
      typeof value === 'string' && value.startsWith('\u0000') ? written[Number(value.slice(1))] : undefined;
    if (literal !== undefined) literals.set(key, literal);
  }
  return literals;
}
