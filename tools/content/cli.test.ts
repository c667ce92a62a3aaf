// @vitest-environment node
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import * as catalogue from '../../src/core/catalogue';
import { main } from './cli';
import { formatContent, parseContent } from './contentFile';
import { WORK_FOLDER } from './transaction';
import { CARD_FILE, contentRoot, jpeg, lines, removeTemporaryFolders, temporaryFolder, tree } from './testing/fixtures';
import { ENCODES } from './testing/gallery';

afterAll(removeTemporaryFolders);

const TOOL = join(import.meta.dirname, '..', 'content.mjs');

async function run(argv: string[]): Promise<{ code: number; said: string[] }> {
  const { said, say } = lines();
  const code = await main(argv, { say, loadCatalogue: async () => catalogue });
  return { code, said };
}

/** An account without root's power over permission bits: the one the machine calls nobody. */
const USER = 65534;

/**
 * Runs the tool as USER, for whom a read-only folder is read-only (root writes through permission
 * bits); `root` is given to USER first. Run as any other user, the tool runs as that user.
 */
function runAsUser(root: string, argv: string[]): Promise<{ code: number | null; printed: string }> {
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chown', ['-R', `${USER}:${USER}`, root]);
  const [command, ...args] = asRoot
    ? ['setpriv', `--reuid=${USER}`, `--regid=${USER}`, '--clear-groups', process.execPath, TOOL, '--root', root, ...argv]
    : [process.execPath, TOOL, '--root', root, ...argv];
  const tool = spawn(command!, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let printed = '';
  tool.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  tool.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  return new Promise((resolve) => tool.once('close', (code) => resolve({ code, printed })));
}

describe('the content tool', ENCODES, () => {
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

  it('refuses to add into a picture folder it cannot write, before writing anything; check and list still only read', async () => {
    const { root, layout } = await contentRoot();
    await writeFile(join(root, 'good.jpg'), await jpeg(600, 800));
    const pictures = join(root, 'public', layout.assetFolder);
    await chmod(pictures, 0o555);
    const before = await tree(root);

    const add = await runAsUser(root, ['add', join(root, 'good.jpg')]);
    expect(add.code, add.printed).toBe(1);
    expect(add.printed).toContain(`refused: public/${layout.assetFolder} is not writable (EACCES)`);
    expect(add.printed).toMatch(/nothing was changed\n$/);
    expect(await tree(root)).toEqual(before);
    expect(existsSync(join(root, WORK_FOLDER))).toBe(false);
    for (const command of ['check', 'list']) {
      const read = await runAsUser(root, [command]);
      expect([command, read.code, read.printed]).toEqual([command, 0, expect.not.stringMatching(/EACCES|finished saving/)]);
    }
    expect(await tree(root)).toEqual(before);
  });

  it('finishes a save stopped half-way only in a command that changes the content, and says when it cannot', async () => {
    const { root, layout } = await contentRoot();
    const folder = `public/${layout.assetFolder}`;
    // Killed while moving an add into place: the new content file is in place, the picture folder is not yet.
    const added = { file: 'file_1767225600000.jpg', title: 'Wallpaper (1)', fileName: 'Wallpaper (1).jpg' };
    const work = join(root, WORK_FOLDER);
    await mkdir(join(work, 'next', folder), { recursive: true });
    await writeFile(join(work, 'next', folder, CARD_FILE), await readFile(join(root, folder, CARD_FILE)));
    await writeFile(join(work, 'next', folder, added.file), await jpeg(600, 800));
    await writeFile(join(root, layout.contentFile), formatContent({ pictures: [added] }));
    await writeFile(join(work, 'owner.json'), JSON.stringify({ pid: 2 ** 22 + 1 }));
    await writeFile(join(work, 'commit.json'), JSON.stringify({ paths: [layout.contentFile, folder] }));
    await chmod(join(root, folder), 0o555);
    const halfSaved = await tree(root);

    const check = await run(['--root', root, 'check']);
    expect(check.code).toBe(1);
    expect(check.said.join('\n')).toMatch(/^the content is half-saved: .* check changes nothing, so it does not finish saving them/);
    const refresh = await runAsUser(root, ['refresh']);
    expect(refresh.code).toBe(1);
    expect(refresh.printed).toContain(`failed: a content command was stopped while saving its changes, and they cannot be finished now: ${folder} is not writable (EACCES)`);
    expect(refresh.printed).not.toContain('nothing was changed');
    expect(await tree(root)).toEqual(halfSaved);

    await chmod(join(root, folder), 0o755);
    expect((await run(['--root', root, 'refresh'])).said[0]).toBe('finished saving the changes of a content command that was stopped while saving them');
    expect(parseContent(await readFile(join(root, layout.contentFile), 'utf8')).pictures).toEqual([added]);
    expect(existsSync(join(root, folder, added.file))).toBe(true);
    expect(existsSync(work)).toBe(false);
  });

  it('leaves the content as it was when stopped with Ctrl+C, and ends even with a read that never returns', async () => {
    const { root } = await contentRoot();
    const inbox = join(root, 'inbox');
    await mkdir(inbox);
    for (let n = 1; n <= 12; n++) await writeFile(join(inbox, `${n}.jpg`), await jpeg(1500, 2000, n));
    const before = await tree(root);
    // One of Node's file-system threads is kept waiting for ever, as a read from a hung network drive would be.
    const aside = await temporaryFolder();
    const pipe = join(aside, 'never-written');
    execFileSync('mkfifo', [pipe]);
    const stuck = join(aside, 'stuck-read.mjs');
    await writeFile(stuck, `import { readFile } from 'node:fs';\nreadFile(${JSON.stringify(pipe)}, () => {});\n`);

    const tool = spawn(process.execPath, ['--import', stuck, TOOL, '--root', root, 'add', inbox], { stdio: ['ignore', 'pipe', 'pipe'] });
    try {
      let printed = '';
      const exited = new Promise<[number | null, NodeJS.Signals | null]>((resolve) => tool.once('exit', (code, signal) => resolve([code, signal])));
      await new Promise<void>((resolve, reject) => {
        tool.stdout.on('data', (chunk: Buffer) => {
          printed += chunk.toString();
          if (printed.includes('[1/12]')) resolve();
        });
        tool.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
        tool.once('exit', () => reject(new Error(`the tool ended before its first picture:\n${printed}`)));
      });
      tool.kill('SIGINT');

      // Ended by the signal, which the shell reports as 130.
      expect(await exited).toEqual([null, 'SIGINT']);
      expect(printed).toContain('interrupted: nothing was changed');
      expect(printed).not.toContain('[12/12]');
      expect(await tree(root)).toEqual(before);
      expect(existsSync(join(root, WORK_FOLDER))).toBe(false);
    } finally {
      tool.kill('SIGKILL');
    }
  });
});
