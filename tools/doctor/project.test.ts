// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DataUse } from './dataUse.ts';
import { readmeWithSections } from './readme.ts';
import { checkProject } from './rules.ts';
import { diskTree } from './tree.ts';

const root = join(import.meta.dirname, '..', '..');

describe('the project', () => {
  it.each(checkProject(diskTree(root)).map((r) => [r.rule.id, r.problems] as const))(
    'meets the store rule %s',
    (_, problems) => {
      expect(problems.map((p) => `${p.where}: ${p.what}`)).toEqual([]);
    },
  );

  it("has the README's store tables as the rules and store/dataUse.json say them (npm run doctor -- --write)", () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    const data = JSON.parse(readFileSync(join(root, 'store/dataUse.json'), 'utf8')) as DataUse;
    expect(readme).toBe(readmeWithSections(readme, data));
  });
});
