/*
 * Two edits of the gallery, each run inside one ContentTransaction: read the content through it,
 * resolve the given key with findPicture, make the changes through it, then commit. Removing
 * accepts several keys and carries out those it can resolve, while moving stops at the first
 * refusal. Refusals are said and returned as ok: false, not thrown. The finally block calls abort
 * on every way out, after a commit too, so abort has to leave committed work alone.
 */
import { count, quoted, refusedList, type CommandContext, type CommandOutcome } from '../command';
import { findPicture } from '../findPicture';
import { assetOf, ownedPaths, publicPath } from '../layout';
import { formatContent } from '../contentFile';
import { readContentFile, readState, writeState } from '../store';
import { ContentTransaction } from '../transaction';

/**
 * Takes pictures out of the gallery with their own files: the asset and what the generators made
 * from it, nothing else (paths come from the generators, never from the record, so a damaged
 * record cannot point the deletion elsewhere).
 */
export async function removePictures(context: CommandContext, keys: readonly string[]): Promise<CommandOutcome> {
  const { root, layout, say } = context;
  const transaction = await ContentTransaction.begin(root, ownedPaths(layout));
  try {
    const state = await readState((p) => transaction.read(p), layout);
    const refused: { name: string; reason: string }[] = [];
    // Holds indexes, so a title and a file name that name the same picture remove it once. Every
    // key is resolved against the unchanged list before anything is removed, so no removal shifts
    // the index of a later key.
    const chosen = new Set<number>();
    for (const key of keys) {
      const found = findPicture(state.content.pictures, key);
      if ('reason' in found) {
        refused.push({ name: key, reason: found.reason });
        say(`${key} refused: ${found.reason}`);
      } else {
        chosen.add(found.index);
      }
    }
    const records = { ...state.record.pictures };
    // The numeric comparison matters: the default sort compares as text and would put index 10
    // before 2.
    for (const index of [...chosen].sort((a, b) => a - b)) {
      const picture = state.content.pictures[index];
      if (!picture) continue;
      const asset = assetOf(layout, picture.file);
      const derived = layout.generators.flatMap((g) => g.files(asset));
      for (const path of derived) await transaction.remove(publicPath(path));
      // The catalogue's code names this file too (the gallery card): it stays for the card.
      const keep = layout.reservedFiles.has(picture.file);
      if (!keep) await transaction.remove(publicPath(asset));
      // The record entry goes even when the asset stays, because the derived files it describes
      // have just been removed.
      delete records[picture.file];
      const what = keep ? `${count(derived.length, 'derived file')}; ${picture.file} stays, the gallery card shows it` : `${picture.file} and ${count(derived.length, 'derived file')}`;
      // The position is the one before this run: removing the second and fifth pictures reports 2
      // and 5, not 2 and 4.
      say(`removed ${quoted(picture.title)} from position ${index + 1} (${what})`);
    }
    const pictures = state.content.pictures.filter((_, index) => !chosen.has(index));
    // When every key was refused nothing is written or committed, and abort ends the transaction.
    if (chosen.size) {
      await writeState(transaction, layout, { content: { pictures }, record: { pictures: records } });
      transaction.commit();
      if (!pictures.length) say('the gallery is empty now: the app will say "No pictures found"');
    }
    const summary = [`removed ${chosen.size}`, ...(refused.length ? [`refused ${refused.length}: ${refusedList(refused)}`] : [])].join(', ');
    say(summary);
    return { ok: refused.length === 0, summary };
  } finally {
    transaction.abort();
  }
}

/** Moves one picture to a position (1 is the first tile); nothing but the order changes. */
export async function movePicture(context: CommandContext, key: string, position: string): Promise<CommandOutcome> {
  const { root, layout, say } = context;
  const transaction = await ContentTransaction.begin(root, [layout.contentFile]);
  const fail = (summary: string): CommandOutcome => {
    say(summary);
    return { ok: false, summary };
  };
  try {
    const { pictures } = await readContentFile((p) => transaction.read(p), layout);
    const found = findPicture(pictures, key);
    if ('reason' in found) return fail(`${key} refused: ${found.reason}`);
    const to = Number(position);
    // The pattern refuses what Number would let through, such as "1e1" (10) or " 2 " (2). The
    // range can't be empty here, since findPicture has already found a picture.
    if (!/^\d+$/.test(position) || to < 1 || to > pictures.length) {
      return fail(`refused: the position must be a whole number from 1 to ${pictures.length} (it is ${JSON.stringify(position)})`);
    }
    const picture = pictures[found.index];
    if (!picture) return fail(`${key} refused: no such picture`);
    if (found.index === to - 1) {
      const summary = `${quoted(picture.title)} is at position ${to} already`;
      say(summary);
      return { ok: true, summary };
    }
    const reordered = pictures.filter((_, index) => index !== found.index);
    // The index counts in the list without the picture, so forward moves need no correction:
    // moving B to 4 in A B C D E leaves A C D E, and inserting at index 3 gives A C D B E.
    reordered.splice(to - 1, 0, picture);
    await transaction.write(layout.contentFile, formatContent({ pictures: reordered }));
    transaction.commit();
    const summary = `moved ${quoted(picture.title)} (${picture.file}) from position ${found.index + 1} to ${to}`;
    say(summary);
    return { ok: true, summary };
  } finally {
    transaction.abort();
  }
}
