// `npm run doctor`: checks the native projects against the stores' rules and prints one line per
// rule; `npm run doctor -- --write` first writes what is made from store/dataUse.json (the privacy
// manifest, the README's tables).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { privacyManifestText, type DataUse } from './dataUse.ts';
import { readmeWithSections } from './readme.ts';
import { checkProject } from './rules.ts';
import { diskTree } from './tree.ts';

export function runDoctor(root: string, args: readonly string[], out: (line: string) => void): number {
  if (args.includes('--write')) {
    const data = JSON.parse(readFileSync(join(root, 'store/dataUse.json'), 'utf8')) as DataUse;
    writeFileSync(join(root, 'ios/App/App/PrivacyInfo.xcprivacy'), privacyManifestText(data));
    const readme = join(root, 'README.md');
    writeFileSync(readme, readmeWithSections(readFileSync(readme, 'utf8'), data));
    out("wrote ios/App/App/PrivacyInfo.xcprivacy and the README's store tables");
  }
  let failed = 0;
  for (const { rule, problems } of checkProject(diskTree(root))) {
    if (problems.length === 0) {
      out(`ok    ${rule.id}`);
      continue;
    }
    failed++;
    for (const p of problems) out(`FAIL  ${rule.id}: ${p.where}: ${p.what}`);
  }
  out(failed ? `${failed} rule(s) broken` : 'every store rule holds');
  return failed ? 1 : 0;
}
