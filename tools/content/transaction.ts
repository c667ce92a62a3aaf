import {
  accessSync,
  constants,
  copyFileSync,
  existsSync,
  linkSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  rmdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';

/** The work folder of a content command, beside the content it changes (a rename never crosses disks). */
export const WORK_FOLDER = '.content-work';
const OWNER = 'owner.json';
const JOURNAL = 'commit.json';

export class ContentBusyError extends Error {}

/** A path the command has to replace cannot be written: found before anything was written. */
export class NotWritableError extends Error {}

/**
 * Moving the staged changes into place failed half-way and putting back what was moved failed too:
 * the journal stays, and the next command that changes the content finishes saving.
 */
export class CommitError extends Error {}

/** A command stopped while saving left its changes half in place, and they cannot be finished now. */
export class UnfinishedSaveError extends Error {}

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The first of `paths` (root-relative) that could not be moved into place, and why; undefined when
 * all can. Moving a path needs the folder it is in writable, and moving a folder to another folder
 * needs the folder itself writable too (its ".." entry changes). Checked before the first write, so
 * a read-only folder refuses the command rather than stopping it half-way. As root, permission
 * bits stop no write, but a read-only file system or an immutable folder does, and access() says so.
 */
function unwritable(root: string, paths: readonly string[]): string | undefined {
  const checked = new Set<string>();
  const problem = (folder: string): string | undefined => {
    if (checked.has(folder)) return undefined;
    checked.add(folder);
    try {
      accessSync(folder, constants.W_OK);
      return undefined;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? reasonOf(error);
      return `${relative(root, folder) || root} is not writable (${code})`;
    }
  };
  for (const path of paths) {
    const target = join(root, path);
    const isFolder = existsSync(target) && lstatSync(target).isDirectory();
    // The path is moved out of the folder it is in, or created in the nearest one that exists.
    let parent = dirname(target);
    while (parent !== root && !existsSync(parent)) parent = dirname(parent);
    const found = (isFolder ? problem(target) : undefined) ?? problem(parent);
    if (found) return found;
  }
  return problem(root);
}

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

/**
 * Moves each staged path into place, keeping what it replaces in old/ until the end. Synchronous on
 * purpose: a signal cannot land half-way. When a move fails and `undo` is set, every move made so
 * far is reversed (renames, so nothing is copied) and the error names both failures if that fails too.
 */
function moveIntoPlace(root: string, work: string, paths: readonly string[], undo: boolean): void {
  const moved: (readonly [from: string, to: string])[] = [];
  const made: string[] = [];
  const move = (from: string, to: string) => {
    renameSync(from, to);
    moved.push([from, to]);
  };
  const folder = (path: string) => {
    if (existsSync(path)) return;
    folder(dirname(path));
    mkdirSync(path);
    if (path.startsWith(root) && !path.startsWith(work)) made.push(path);
  };
  try {
    for (const path of paths) {
      const next = join(work, 'next', path);
      if (!existsSync(next)) continue; // moved already by the run that was interrupted
      const current = join(root, path);
      if (existsSync(current)) {
        folder(dirname(join(work, 'old', path)));
        move(current, join(work, 'old', path));
      }
      folder(dirname(current));
      move(next, current);
    }
  } catch (error) {
    if (!undo) throw error;
    try {
      for (const [from, to] of moved.reverse()) renameSync(to, from);
    } catch (undoError) {
      throw new CommitError(
        `saving stopped half-way (${reasonOf(error)}) and putting back what was moved failed too (${reasonOf(undoError)}); the content is half-saved, and the next command that changes it finishes saving`,
        { cause: error },
      );
    }
    for (const path of made.reverse()) {
      try {
        rmdirSync(path);
      } catch {
        // An empty folder left behind changes no content.
      }
    }
    throw error;
  }
}

export type Recovery = 'none' | 'finished' | 'discarded' | 'busy';

/** Whether a command stopped while moving its changes into place (its journal is written): the content is half-saved. */
export function halfSaved(root: string): boolean {
  return existsSync(join(root, WORK_FOLDER, JOURNAL));
}

/**
 * Tidies up after a content command that was killed: one that had decided to commit (its journal
 * is written) is finished, any other is thrown away, so the content is always one run's or the
 * previous one's. A work folder whose owner still runs is left alone. Finishing that cannot be done
 * (a folder not writable) is refused before anything moves, with an UnfinishedSaveError.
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
    const unfinished = (reason: string) =>
      new UnfinishedSaveError(
        `a content command was stopped while saving its changes, and they cannot be finished now: ${reason}. The content is half-saved until then; once that is mended, any command that changes the content finishes saving`,
      );
    const blocked = unwritable(root, paths);
    if (blocked) throw unfinished(blocked);
    try {
      moveIntoPlace(root, work, paths, false);
    } catch (error) {
      throw unfinished(reasonOf(error));
    }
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
    const blocked = unwritable(root, paths);
    if (blocked) throw new NotWritableError(`${blocked}, and the command has to change what it holds`);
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

  /**
   * Puts every staged path in place, or none: a path that cannot be written refuses the commit
   * before anything moves, and a move that fails all the same puts back what was moved. The
   * journal lets a run killed half-way be finished by the next.
   */
  commit(): void {
    const blocked = unwritable(this.root, this.paths);
    if (blocked) throw new NotWritableError(`${blocked}, and the command has to change what it holds`);
    const journal = join(this.work, JOURNAL);
    writeFileSync(`${journal}.partial`, JSON.stringify({ paths: this.paths }));
    renameSync(`${journal}.partial`, journal);
    try {
      moveIntoPlace(this.root, this.work, this.paths, true);
    } catch (error) {
      if (error instanceof CommitError) {
        this.done = true;
        ContentTransaction.open.delete(this);
        throw error;
      }
      // Everything was put back: the journal goes first (a kill now must not finish the save), then
      // the staged changes with the work folder, as on abort.
      rmSync(journal, { force: true });
      this.abort();
      throw new Error(`saving failed (${reasonOf(error)}); what had been moved was put back`, { cause: error });
    }
    this.done = true;
    ContentTransaction.open.delete(this);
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
