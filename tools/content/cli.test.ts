// @vitest-environment node
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import * as catalogue from '../../src/core/catalogue';
import { main } from './cli';
import { WORK_FOLDER } from './transaction';
import { contentRoot, jpeg, lines, removeTemporaryFolders, temporaryFolder, tree } from './testing/fixtures';

afterAll(removeTemporaryFolders);

const TOOL = join(import.meta.dirname, '..', 'content.mjs');

async function run(argv: string[]): Promise<{ code: number; said: string[] }> {
  const { said, say } = lines();
  const code = await main(argv, { say, loadCatalogue: async () => catalogue });
  return { code, said };
}

describe('the content tool', () => {
  it.each([
    ['done', async (root: string) => [join(root, 'good.jpg')], 0, /^added 1$/],
    ['anything refused', async (root: string) => [join(root, 'good.jpg'), join(root, 'bad.jpg')], 1, /^added 1, refused 1: .*bad\.jpg \(empty file \(0 bytes\)\)$/],
    ['a blank title', async (root: string) => [join(root, 'good.jpg'), '--title', '  '], 2, /--title must be a non-empty line of text/],
    ['an unknown command', async () => ['rename', 'x'], 2, /unknown command "rename"/],
    ['an unknown option', async () => ['list', '--all'], 2, /Unknown option '--all'/],
  ])('exits with the code for %s', async (_, args, code, last) => {
    const { root } = await contentRoot();
    await writeFile(join(root, 'good.jpg'), await jpeg(600, 800));
    await writeFile(join(root, 'bad.jpg'), '');
    const argv = await args(root);
    const result = await run(argv[0]?.startsWith('/') ? ['--root', root, 'add', ...argv] : ['--root', root, ...argv]);
    expect(result.code).toBe(code);
    expect(result.said.join('\n')).toMatch(new RegExp(last.source, 'm'));
  });

  it('says so when the folder holds no content', async () => {
    const result = await run(['--root', await temporaryFolder(), 'list']);
    expect([result.code, result.said.join('\n')]).toEqual([1, 'content/gallery.json is not valid:\n  there is no content/gallery.json\nnothing was changed']);
  });

  it('leaves the content as it was when stopped with Ctrl+C', async () => {
    const { root } = await contentRoot();
    const inbox = join(root, 'inbox');
    await mkdir(inbox);
    for (let n = 1; n <= 12; n++) await writeFile(join(inbox, `${n}.jpg`), await jpeg(1500, 2000, n));
    const before = await tree(root);

    const tool = spawn(process.execPath, [TOOL, '--root', root, 'add', inbox], { stdio: ['ignore', 'pipe', 'pipe'] });
    let printed = '';
    const exited = new Promise<number | null>((resolve) => tool.once('exit', resolve));
    await new Promise<void>((resolve, reject) => {
      tool.stdout.on('data', (chunk: Buffer) => {
        printed += chunk.toString();
        if (printed.includes('[1/12]')) resolve();
      });
      tool.once('exit', () => reject(new Error(`the tool ended before its first picture:\n${printed}`)));
    });
    tool.kill('SIGINT');

    expect(await exited).toBe(130);
    expect(printed).toContain('interrupted: nothing was changed');
    expect(printed).not.toContain('[12/12]');
    expect(await tree(root)).toEqual(before);
    expect(existsSync(join(root, WORK_FOLDER))).toBe(false);
  }, 30_000);
});
