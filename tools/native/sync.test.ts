// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeScratchProject, runCapacitor } from './scratchProject.mjs';

const root = join(import.meta.dirname, '..', '..');
const dir = mkdtempSync(join(tmpdir(), 'native-sync-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const git = (...args: string[]): string => execFileSync('git', args, { cwd: dir, encoding: 'utf8' });

/** Copying the project and running Capacitor's sync: seconds on a quiet machine, many on a busy one. */
const SYNC_TIMEOUT_MS = 90_000;

describe('the committed native projects', () => {
  it('are what npx cap sync makes of a fresh clone', { timeout: SYNC_TIMEOUT_MS }, () => {
    makeScratchProject(root, dir);
    // The copy's own repository: what git would keep of it before and after the sync.
    git('init', '-q');
    git('add', '-A');
    const output = runCapacitor(root, dir, ['sync']);
    expect(output).toContain('Sync finished');
    const changed = git('diff', '--name-status', '--', 'android', 'ios');
    const added = git('ls-files', '--others', '--exclude-standard', '--', 'android', 'ios');
    expect(changed + added, `npx cap sync changed or added these:\n${changed}${added}\n${git('diff')}`).toBe(
      '',
    );
  });
});
