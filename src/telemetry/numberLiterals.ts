/**
 * How the numbers of a JSON object's own keys are written in its text. `JSON.parse` reads `1000.0`
 * and `1000` as the same number and `1e999` as Infinity; the ping's integer settings must tell them
 * apart, so their literals are read from the text itself.
 *
 * Hand-written because the reviver's source text (`context.source`) is missing from older web views
 * and from Node 20, and no JSON library at hand keeps a number's literal. It expects text that
 * `JSON.parse` has accepted already; when a key occurs twice the last one counts, as in `JSON.parse`.
 */
export function topLevelNumberLiterals(json: string): ReadonlyMap<string, string> {
  const literals = new Map<string, string>();
  let i = skipSpace(json, 0);
  if (json[i] !== '{') return literals;
  i = skipSpace(json, i + 1);
  while (i < json.length && json[i] !== '}') {
    const keyEnd = stringEnd(json, i);
    const key = JSON.parse(json.slice(i, keyEnd)) as string;
    i = skipSpace(json, skipSpace(json, keyEnd) + 1); // past the colon
    const valueEnd = valueEndAt(json, i);
    if (/[-\d]/.test(json[i] ?? '')) literals.set(key, json.slice(i, valueEnd));
    else literals.delete(key);
    i = skipSpace(json, valueEnd);
    if (json[i] === ',') i = skipSpace(json, i + 1);
  }
  return literals;
}

function skipSpace(text: string, from: number): number {
  let i = from;
  while (i < text.length && ' \t\n\r'.includes(text[i] ?? '')) i += 1;
  return i;
}

/** The index after the string that starts at `from` (its opening quote). */
function stringEnd(text: string, from: number): number {
  let i = from + 1;
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** The index after the value that starts at `from`. */
function valueEndAt(text: string, from: number): number {
  const first = text[from];
  if (first === '"') return stringEnd(text, from);
  if (first === '{' || first === '[') {
    let depth = 0;
    let i = from;
    while (i < text.length) {
      const c = text[i];
      if (c === '"') {
        i = stringEnd(text, i);
        continue;
      }
      if (c === '{' || c === '[') depth += 1;
      else if (c === '}' || c === ']') {
        depth -= 1;
        if (depth === 0) return i + 1;
      }
      i += 1;
    }
    return i;
  }
  let i = from;
  while (i < text.length && !',}] \t\n\r'.includes(text[i] ?? '')) i += 1;
  return i;
}
