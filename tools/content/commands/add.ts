import { readdir, realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { ASSET_NAME, type GalleryPicture } from '../contentFile';
import { count, quoted, refusedList, type CommandContext, type CommandOutcome } from '../command';
import { makeDerived, sha256, type PictureRecord } from '../derivedFiles';
import { assetOf, ownedPaths, publicPath } from '../layout';
import { preparePicture } from '../preparePicture';
import { readSourceFile } from '../sourceFile';
import { readState, writeState } from '../store';
import { shareFileName, titleMaker } from '../titles';
import { ContentTransaction } from '../transaction';

interface Refusal {
  readonly name: string;
  readonly reason: string;
}

/** Files a folder's owner did not put there as pictures. */
const SYSTEM_FILE = /^(\.|thumbs\.db$|desktop\.ini$)/i;

const byName = (a: string, b: string): number => a.localeCompare(b, 'en', { numeric: true });

/** A file to add: the name it is shown by (a link's own), and the path it is read from. */
interface Input {
  readonly name: string;
  readonly path: string;
}

/**
 * The files named, folders opened (in name order, subfolders too); paths that are neither are
 * refused. A link inside a folder is followed when it leads to a file inside that folder (the
 * folder named); one that leads out of it, to a folder, or nowhere is refused, saying so.
 */
async function expandInputs(paths: readonly string[]): Promise<{ files: Input[]; refused: Refusal[] }> {
  const files: Input[] = [];
  const refused: Refusal[] = [];
  const followLink = async (name: string, top: string, given: string): Promise<void> => {
    const target = await realpath(name).catch(() => undefined);
    const info = target === undefined ? undefined : await stat(target).catch(() => undefined);
    if (target === undefined || !info) refused.push({ name, reason: 'a link that leads nowhere' });
    else if (!target.startsWith(top + sep)) refused.push({ name, reason: `a link to ${target}, outside ${given}: name that itself to add it` });
    else if (info.isDirectory()) refused.push({ name, reason: 'a link to a folder: links to folders are not followed' });
    else files.push({ name, path: target });
  };
  const walk = async (folder: string, top: string, given: string): Promise<void> => {
    const entries = (await readdir(folder, { withFileTypes: true })).filter((e) => !SYSTEM_FILE.test(e.name));
    for (const entry of entries.sort((a, b) => byName(a.name, b.name))) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) await walk(path, top, given);
      else if (entry.isSymbolicLink()) await followLink(path, top, given);
      // Anything else is read as a file: what is not one (a named pipe) is refused by name.
      else files.push({ name: path, path });
    }
  };
  for (const path of paths) {
    const info = await stat(path).catch(() => undefined);
    if (!info) refused.push({ name: path, reason: 'no such file or folder' });
    else if (info.isDirectory()) await walk(path, await realpath(path), path);
    else files.push({ name: path, path });
  }
  return { files, refused };
}

/** New millisecond stamps for file names: never one in use, and later than every one in use. */
function stampMaker(taken: Iterable<string>, now: () => number): () => string {
  const used = new Set<number>();
  for (const name of taken) {
    const stamp = ASSET_NAME.exec(name)?.[1];
    if (stamp) used.add(Number(stamp));
  }
  let last = Math.max(0, ...used);
  return () => {
    last = Math.max(now(), last + 1);
    while (used.has(last)) last++;
    used.add(last);
    const stamp = String(last);
    if (stamp.length !== 13) throw new Error(`the clock gives ${stamp}, not a 13-digit millisecond stamp`);
    return stamp;
  };
}

/**
 * Adds pictures at the top of the gallery, newest first as the builder ordered it: files are taken
 * in the order given (a folder's in name order), each a later stamp than the one before, and the
 * last taken goes to the top. Each file is read by its content and prepared (preparePicture); what
 * cannot be used is refused with its reason, a picture already in the gallery is skipped, and the
 * rest are saved with their thumbnails and renditions, all at once when every file has been through.
 */
export async function addPictures(context: CommandContext, paths: readonly string[], title?: string): Promise<CommandOutcome> {
  const { root, layout, say } = context;
  const { files, refused } = await expandInputs(paths);
  for (const r of refused) say(`${r.name} refused: ${r.reason}`);
  const transaction = await ContentTransaction.begin(root, ownedPaths(layout));
  try {
    const state = await readState((p) => transaction.read(p), layout);
    const newTitle = titleMaker(
      state.content.pictures.map((p) => p.title),
      title ?? 'Wallpaper',
      title !== undefined && files.length === 1,
    );
    const newStamp = stampMaker(
      [...(await transaction.list(publicPath(layout.assetFolder))), ...state.content.pictures.map((p) => p.file)],
      context.now,
    );
    const known = new Map<string, string>();
    for (const picture of state.content.pictures) {
      const hash = state.record.pictures[picture.file]?.sha256;
      if (hash) known.set(hash, `${quoted(picture.title)} (${picture.file})`);
    }

    const added: GalleryPicture[] = [];
    const records: Record<string, PictureRecord> = {};
    let skipped = 0;
    for (const [index, { name: path, path: readFrom }] of files.entries()) {
      const counter = `[${index + 1}/${files.length}] ${path}`;
      const source = await readSourceFile(readFrom);
      if (!source.ok) {
        refused.push({ name: path, reason: source.reason });
        say(`${counter} refused: ${source.reason}`);
        continue;
      }
      const prepared = await preparePicture(source.bytes, path);
      if (!prepared.ok) {
        refused.push({ name: path, reason: prepared.reason });
        say(`${counter} refused: ${prepared.reason}`);
        continue;
      }
      const hash = sha256(prepared.bytes);
      const twin = known.get(hash);
      if (twin) {
        skipped++;
        say(`${counter} skipped: already in the gallery as ${twin}`);
        continue;
      }
      const file = `file_${newStamp()}.${prepared.extension}`;
      const pictureTitle = newTitle();
      const entry: GalleryPicture = { file, title: pictureTitle, fileName: shareFileName(pictureTitle, prepared.extension) };
      const asset = assetOf(layout, file);
      const derived = await makeDerived(layout.generators, prepared.bytes, asset);
      await transaction.write(publicPath(asset), prepared.bytes);
      for (const [derivedPath, bytes] of derived.files) await transaction.write(publicPath(derivedPath), bytes);
      records[file] = derived.record;
      known.set(hash, `${quoted(entry.title)} (${file})`);
      added.push(entry);
      const facts = [`${prepared.width}×${prepared.height}`, ...prepared.notes].join('; ');
      say(`${counter} → ${file} ${quoted(entry.title)} (${facts})`);
      for (const warning of prepared.warnings) say(`    warning: ${warning}`);
    }

    if (added.length) {
      await writeState(transaction, layout, {
        // Newest first, as the gallery is ordered: the last file taken has the latest stamp and the highest number.
        content: { pictures: [...added.reverse(), ...state.content.pictures] },
        record: { pictures: { ...state.record.pictures, ...records } },
      });
      transaction.commit();
    } else {
      transaction.abort();
    }
    const parts = [`added ${added.length}`];
    if (skipped) parts.push(`skipped ${skipped} already in the gallery`);
    if (refused.length) parts.push(`refused ${refused.length}: ${refusedList(refused)}`);
    const summary = parts.join(', ');
    if (added.length) say(`the gallery has ${count(added.length + state.content.pictures.length, 'picture')} now`);
    say(summary);
    return { ok: refused.length === 0, summary };
  } finally {
    transaction.abort();
  }
}
