// @vitest-environment node
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import * as fs from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { CommitError, ContentBusyError, ContentTransaction, halfSaved, recoverInterrupted, WORK_FOLDER } from './transaction';
import { removeTemporaryFolders, temporaryFolder, tree } from './testing/fixtures';

// Renames go through the real file system unless a test makes one of them fail.
vi.mock('node:fs', async (original) => {
  const real = await original<typeof import('node:fs')>();
  return { ...real, renameSync: vi.fn(real.renameSync) };
});

const { renameSync: realRename } = await vi.importActual<typeof import('node:fs')>('node:fs');
afterEach(() => vi.mocked(fs.renameSync).mockImplementation(realRename));
afterAll(removeTemporaryFolders);

const PATHS = ['content/gallery.json', 'public/pictures'];

async function rootWithContent(): Promise<string> {
  const root = await temporaryFolder();
  await mkdir(join(root, 'content'));
  await mkdir(join(root, 'public/pictures'), { recursive: true });
  await writeFile(join(root, 'content/gallery.json'), 'old list');
  await writeFile(join(root, 'public/pictures/a.jpg'), 'picture a');
  await writeFile(join(root, 'public/pictures/b.jpg'), 'picture b');
  return root;
}

async function stageChanges(root: string): Promise<ContentTransaction> {
  const transaction = await ContentTransaction.begin(root, PATHS);
  await transaction.write('content/gallery.json', 'new list');
  await transaction.remove('public/pictures/a.jpg');
  await transaction.write('public/pictures/c.jpg', 'picture c');
  return transaction;
}

const CHANGED = {
  'content/gallery.json': 'new list',
  'public/pictures/b.jpg': 'picture b',
  'public/pictures/c.jpg': 'picture c',
};

async function texts(root: string): Promise<Record<string, string>> {
  const files = Object.keys(await tree(root));
  return Object.fromEntries(await Promise.all(files.map(async (f) => [f, await readFile(join(root, f), 'utf8')])));
}

describe('a content command’s changes', () => {
  it('reach the content only when committed, all together, and never through a linked file', async () => {
    const root = await rootWithContent();
    const transaction = await stageChanges(root);
    await transaction.write('public/pictures/b.jpg', 'picture b, changed');
    expect(await readFile(join(root, 'public/pictures/b.jpg'), 'utf8')).toBe('picture b');
    transaction.abort();
    expect(await texts(root)).toEqual({ 'content/gallery.json': 'old list', 'public/pictures/a.jpg': 'picture a', 'public/pictures/b.jpg': 'picture b' });

    (await stageChanges(root)).commit();
    expect(await texts(root)).toEqual(CHANGED);
    expect(existsSync(join(root, WORK_FOLDER))).toBe(false);
  });

  // The journal, the list aside and into place, the picture folder aside; then moving the new one in fails.
  const failFrom = (first: number, last = first) => {
    let renames = 0;
    vi.mocked(fs.renameSync).mockImplementation((from, to) => {
      renames += 1;
      if (renames >= first && renames <= last) throw Object.assign(new Error('EIO: i/o error'), { code: 'EIO' });
      realRename(from, to);
    });
  };

  it('are put back when moving them into place fails half-way', async () => {
    const root = await rootWithContent();
    const before = await texts(root);
    const transaction = await stageChanges(root);
    failFrom(5);
    expect(() => transaction.commit()).toThrow(/^saving failed \(EIO: i\/o error\); what had been moved was put back$/);
    vi.mocked(fs.renameSync).mockImplementation(realRename);
    expect(await texts(root)).toEqual(before);
    expect(existsSync(join(root, WORK_FOLDER))).toBe(false);
    expect(recoverInterrupted(root)).toBe('none');
  });

  it('are finished by the next command when saving stopped half-way and could not be put back', async () => {
    const root = await rootWithContent();
    const transaction = await stageChanges(root);
    failFrom(5, Infinity);
    expect(() => transaction.commit()).toThrow(CommitError);
    expect(existsSync(join(root, 'public/pictures'))).toBe(false);
    expect(halfSaved(root)).toBe(true);
    vi.mocked(fs.renameSync).mockImplementation(realRename);

    expect(recoverInterrupted(root)).toBe('finished');
    expect(await texts(root)).toEqual(CHANGED);
  });

  it('are thrown away when the command was stopped before saving', async () => {
    const root = await rootWithContent();
    const before = await tree(root);
    await stageChanges(root);
    // As if the process had been killed: the work folder stays, its owner is gone.
    await writeFile(join(root, WORK_FOLDER, 'owner.json'), JSON.stringify({ pid: 2 ** 22 + 1 }));
    expect(recoverInterrupted(root)).toBe('discarded');
    expect(await tree(root)).toEqual(before);
  });

  it('refuse a second command while one runs', async () => {
    const root = await rootWithContent();
    const other = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 10000)']);
    try {
      await mkdir(join(root, WORK_FOLDER));
      await writeFile(join(root, WORK_FOLDER, 'owner.json'), JSON.stringify({ pid: other.pid }));
      await expect(ContentTransaction.begin(root, PATHS)).rejects.toThrow(ContentBusyError);
      expect(recoverInterrupted(root)).toBe('busy');
    } finally {
      other.kill();
    }
  });
});
