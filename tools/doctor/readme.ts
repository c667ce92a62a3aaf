// The README's parts written from the rules and from store/dataUse.json, each between its markers.
import { dataUseMarkdown, type DataUse } from './dataUse.ts';
import { RULES } from './rules.ts';

const section = (name: string): [string, string] => [
  `<!-- ${name}: written by npm run doctor -- --write -->`,
  `<!-- /${name} -->`,
];

export const RULES_SECTION = section('store-rules');
export const DATA_USE_SECTION = section('data-use');

export function rulesMarkdown(): string {
  const rows = RULES.map((r) => [`\`${r.id}\``, r.says]);
  const width = (i: number): number => Math.max(...rows.map((r) => (r[i] ?? '').length), i === 0 ? 4 : 13);
  const line = (cells: readonly string[]): string =>
    `| ${cells.map((c, i) => c.padEnd(width(i))).join(' | ')} |`;
  return [
    line(['rule', 'what it checks']),
    line([width(0), width(1)].map((w) => '-'.repeat(w))),
    ...rows.map(line),
  ].join('\n');
}

function replaceBetween(text: string, [start, end]: [string, string], body: string): string {
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  if (from < 0 || to < from) throw new Error(`README.md has no ${start} … ${end} section`);
  return `${text.slice(0, from + start.length)}\n\n${body}\n\n${text.slice(to)}`;
}

/** The README with both sections as the rules and the data say them now. */
export const readmeWithSections = (readme: string, data: DataUse): string =>
  replaceBetween(
    replaceBetween(readme, RULES_SECTION, rulesMarkdown()),
    DATA_USE_SECTION,
    dataUseMarkdown(data),
  );
