import { copyFileSync, existsSync, linkSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/** The work folder of a content command, beside the content it changes (a rename never crosses disks). */
export const WORK_FOLDER = '.content-work';
const OWNER = 'owner.json';
const JOURNAL = 'commit.json';

export class ContentBusyError extends Error {}

/** Moving the staged changes into place failed half-way: the journal stays, and the next command finishes it. */
export class CommitError extends Error {}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Files are linked, not copied: staged files are only ever replaced by rename, never written in place. */
function stageCopy(from: string, to: string): void {
  if (!existsSync(from)) return;
  if (statSync(from).isDirectory()) {
    mkdirSync(to, { recursive: true });
    for (const name of readdirSync(from)) stageCopy(join(from, name), join(to, name));
    return;
  }
  mkdirSync(dirname(to), { recursive: true });
  try {
    linkSync(from, to);
  } catch {
    copyFileSync(from, to);
  }
}

/** Moves each staged path into place, keeping what it replaces in old/ until the end. Synchronous on purpose: a signal cannot land half-way. */
function moveIntoPlace(root: string, work: string, paths: readonly string[]): void {
  for (const path of paths) {
    const next = join(work, 'next', path);
    if (!existsSync(next)) continue; // moved already by the run that was interrupted
    const current = join(root, path);
    if (existsSync(current)) {
      mkdirSync(dirname(join(work, 'old', path)), { recursive: true });
      renameSync(current, join(work, 'old', path));
    }
    mkdirSync(dirname(current), { recursive: true });
    renameSync(next, current);
  }
}

export type Recovery = 'none' | 'finished' | 'discarded' | 'busy';

/**
 * Tidies up after a content command that was killed: one that had decided to commit (its journal
 * is written) is finished, any other is thrown away, so the content is always one run's or the
 * previous one's. A work folder whose owner still runs is left alone.
 */
export function recoverInterrupted(root: string): Recovery {
  const work = join(root, WORK_FOLDER);
  if (!existsSync(work)) return 'none';
  let owner: number | undefined;
  try {
    owner = (JSON.parse(readFileSync(join(work, OWNER), 'utf8')) as { pid: number }).pid;
  } catch {
    owner = undefined;
  }
  if (owner !== undefined && owner !== process.pid && alive(owner)) return 'busy';
  let outcome: Recovery = 'discarded';
  if (existsSync(join(work, JOURNAL))) {
    const { paths } = JSON.parse(readFileSync(join(work, JOURNAL), 'utf8')) as { paths: string[] };
    moveIntoPlace(root, work, paths);
    outcome = 'finished';
  }
  rmSync(work, { recursive: true, force: true });
  return outcome;
}

/**
 * One content command's changes: the paths it owns are staged under the work folder (which is also
 * the lock against a second command), changed there, and moved into place together by commit().
 * Until then the content in place is untouched; abort() or a crash before commit leaves it as it was.
 */
export class ContentTransaction {
  /** Open in this process: a signal handler aborts them before the process ends. */
  private static readonly open = new Set<ContentTransaction>();
  private done = false;

  private constructor(
    readonly root: string,
    private readonly work: string,
    private readonly paths: readonly string[],
  ) {}

  static async begin(root: string, paths: readonly string[]): Promise<ContentTransaction> {
    const work = join(root, WORK_FOLDER);
    for (let attempt = 0; ; attempt++) {
      try {
        mkdirSync(work);
        break;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw error;
        if (recoverInterrupted(root) === 'busy') {
          throw new ContentBusyError(
            `another content command is running on ${root} (its work is in ${WORK_FOLDER}/; if none runs, delete that folder)`,
          );
        }
      }
    }
    writeFileSync(join(work, OWNER), JSON.stringify({ pid: process.pid }));
    const transaction = new ContentTransaction(root, work, paths);
    ContentTransaction.open.add(transaction);
    try {
      for (const path of paths) stageCopy(join(root, path), join(work, 'next', path));
    } catch (error) {
      transaction.abort();
      throw error;
    }
    return transaction;
  }

  private staged(path: string): string {
    if (this.done) throw new Error('the content command has ended');
    return join(this.work, 'next', path);
  }

  /** The staged file's bytes, or undefined when there is none. */
  async read(path: string): Promise<Buffer | undefined> {
    return readFile(this.staged(path)).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return undefined;
      throw error;
    });
  }

  /** Written beside and renamed over: a linked file is replaced, never changed in place. */
  async write(path: string, bytes: Uint8Array | string): Promise<void> {
    const target = this.staged(path);
    await mkdir(dirname(target), { recursive: true });
    const temporary = `${target}.partial`;
    await writeFile(temporary, bytes);
    await rename(temporary, target);
  }

  async remove(path: string): Promise<void> {
    await rm(this.staged(path), { force: true });
  }

  async list(folder: string): Promise<string[]> {
    return readdir(this.staged(folder)).catch(() => []);
  }

  /** Puts every staged path in place. The journal lets a run killed half-way be finished by the next. */
  commit(): void {
    const journal = join(this.work, JOURNAL);
    writeFileSync(`${journal}.partial`, JSON.stringify({ paths: this.paths }));
    renameSync(`${journal}.partial`, journal);
    this.done = true;
    ContentTransaction.open.delete(this);
    try {
      moveIntoPlace(this.root, this.work, this.paths);
    } catch (error) {
      throw new CommitError(`saving stopped half-way (${(error as Error).message}); the next content command finishes it`);
    }
    rmSync(this.work, { recursive: true, force: true });
  }

  /** Throws the staged changes away (synchronous, so a signal handler can call it). */
  abort(): void {
    if (this.done) return;
    this.done = true;
    ContentTransaction.open.delete(this);
    rmSync(this.work, { recursive: true, force: true });
  }

  /** Aborts every transaction of this process that has not committed; how many there were. */
  static abortOpen(): number {
    const open = [...ContentTransaction.open];
    for (const transaction of open) transaction.abort();
    return open.length;
  }

  get ended(): boolean {
    return this.done;
  }
}
