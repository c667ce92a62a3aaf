/*
 * Compares the gallery's content with the files and reports, repairs or lists what is there.
 * Checking and refreshing both start from readState and inspectContent: the check reads in place
 * and writes nothing, while the refresh reads and writes through one transaction, committed only
 * when there was something to mend. Broken pictures and orphans are beyond the refresh, which
 * names them and returns ok: false. Listing skips the inspection and just measures each asset.
 */
import sharp from 'sharp';
import { count, type CommandContext, type CommandOutcome } from '../command';
import { makeDerived, type PictureRecord } from '../derivedFiles';
import { inspectContent, type Inspection } from '../inspect';
import { assetOf, ownedPaths, publicPath } from '../layout';
import { inPlace, listInPlace, readState, writeState } from '../store';
import { ContentTransaction } from '../transaction';

const REFRESH_HINT = '`npm run content -- refresh` makes the derived files again';

/**
 * A stale picture gives one line per reason, so one picture with two reasons counts as two
 * problems in the check's summary.
 */
function problemLines(inspection: Inspection, recordFile: string): string[] {
  return [
    ...inspection.broken,
    ...inspection.stale.flatMap((s) => s.reasons.map((reason) => `${s.picture.file}: ${reason}`)),
    ...inspection.strayDerived.map((path) => `${path}: made for no picture of the gallery`),
    ...inspection.strayRecords.map((file) => `${recordFile} lists ${file}, which the gallery does not have`),
    ...inspection.orphans.map((path) => `${path}: not in the gallery (add it with \`npm run content -- add\`, or delete it)`),
  ];
}

/** Verifies the content against the files: every picture there, decodable, named by its format, its derived files current; no strays. */
export async function checkContent(context: CommandContext): Promise<CommandOutcome> {
  const { root, layout, say } = context;
  const state = await readState(inPlace(root), layout);
  const inspection = await inspectContent(inPlace(root), (f) => listInPlace(root, f), layout, state, true);
  const problems = problemLines(inspection, layout.recordFile);
  for (const line of problems) say(`problem: ${line}`);
  // Shared titles are a note and leave the outcome ok, since titles may repeat; findPicture
  // refuses such a title as a key, hence the advice.
  if (inspection.sharedTitles.length) {
    say(`note: titles that several pictures share: ${inspection.sharedTitles.join(', ')}; remove and move take their file names`);
  }
  const checked = `checked ${count(state.content.pictures.length, 'picture')}`;
  if (!problems.length) {
    const summary = `${checked}: every file present, decodable, named by its format and current`;
    say(summary);
    return { ok: true, summary };
  }
  // Counts just the kinds of problem that refreshDerived mends. With nothing but broken pictures
  // or orphans the hint is left out, as running it would not help.
  const fixable = inspection.stale.length + inspection.strayDerived.length + inspection.strayRecords.length > 0;
  const summary = `${checked}: ${count(problems.length, 'problem')}${fixable ? `; ${REFRESH_HINT}` : ''}`;
  say(summary);
  return { ok: false, summary };
}

/** Makes again exactly the derived files that are missing or out of date, and deletes derived files no picture has. */
export async function refreshDerived(context: CommandContext): Promise<CommandOutcome> {
  const { root, layout, say } = context;
  const transaction = await ContentTransaction.begin(root, ownedPaths(layout));
  try {
    const read = (path: string) => transaction.read(path);
    const state = await readState(read, layout);
    const inspection = await inspectContent(read, (f) => transaction.list(f), layout, state, false);
    const records: Record<string, PictureRecord> = { ...state.record.pictures };
    for (const [index, stale] of inspection.stale.entries()) {
      const { picture, generators } = stale;
      const asset = assetOf(layout, picture.file);
      const source = await read(publicPath(asset));
      if (!source) continue;
      // Runs the stale generators alone, so the record it returns lacks the picture's other
      // generators; the merge below puts those back.
      const made = await makeDerived(generators, source, asset);
      for (const [path, bytes] of made.files) await transaction.write(publicPath(path), bytes);
      const before = records[picture.file];
      // Entries of generators that did not run are kept only while the picture's bytes have the
      // same hash. After the bytes change, the old entries would describe files made from another
      // picture, so they are dropped.
      const kept = before?.sha256 === made.record.sha256 ? before.made : {};
      // The new entries are spread last so that they replace the old ones of the same generator.
      records[picture.file] = { sha256: made.record.sha256, made: { ...kept, ...made.record.made } };
      say(`[${index + 1}/${inspection.stale.length}] ${picture.file}: made its ${generators.map((g) => g.name).join(' and ')} (${stale.reasons[0]})`);
    }
    for (const path of inspection.strayDerived) {
      // These paths go to remove as the inspection gives them, whereas the generators' paths need
      // publicPath first.
      await transaction.remove(path);
      say(`deleted ${path}: made for no picture of the gallery`);
    }
    for (const file of inspection.strayRecords) delete records[file];
    // Without a change neither the content nor the record is rewritten, and the transaction ends
    // in abort.
    const changed = inspection.stale.length + inspection.strayDerived.length + inspection.strayRecords.length > 0;
    if (changed) {
      await writeState(transaction, layout, { content: state.content, record: { pictures: records } });
      transaction.commit();
    }
    const left = [...inspection.broken, ...inspection.orphans.map((path) => `${path}: not in the gallery`)];
    for (const line of left) say(`left as it is: ${line}`);
    const summary = changed
      ? `made the derived files of ${count(inspection.stale.length, 'picture')}, deleted ${count(inspection.strayDerived.length, 'stray file')}`
      : 'every derived file was current';
    say(left.length ? `${summary}; ${count(left.length, 'problem')} left for you (see above)` : summary);
    // The outcome depends on what is left, not on what was made: a run that mends three pictures
    // but finds one orphan still returns ok: false.
    return { ok: left.length === 0, summary };
  } finally {
    transaction.abort();
  }
}

/** Prints the gallery in order: position, title, file, size and the name it was uploaded under. */
export async function listContent(context: CommandContext): Promise<CommandOutcome> {
  const { root, layout, say } = context;
  const { content } = await readState(inPlace(root), layout);
  // Promise.all keeps the gallery's order, whichever file is measured first.
  const rows = await Promise.all(
    content.pictures.map(async (p, index) => {
      const path = `${root}/${publicPath(assetOf(layout, p.file))}`;
      // Lifting sharp's pixel limit lets a very large picture show its size. The catch belongs to
      // one picture, so a missing or damaged file reads "unreadable" in its row and the rest of
      // the list still prints.
      const size = await sharp(path, { limitInputPixels: false })
        .metadata()
        .then((m) => `${m.width}×${m.height}`)
        .catch(() => 'unreadable');
      return [String(index + 1), p.title, p.file, size, p.fileName];
    }),
  );
  const table = [['#', 'title', 'file', 'size', 'uploaded as'], ...rows];
  // The heading row is part of the table, so a column is at least as wide as its heading and
  // Math.max has a value even for an empty gallery.
  const widths = table[0]!.map((_, column) => Math.max(...table.map((row) => row[column]!.length)));
  for (const row of table) say(row.map((cell, column) => cell.padEnd(widths[column]!)).join('  ').trimEnd());
  const summary = count(content.pictures.length, 'picture');
  say(summary);
  return { ok: true, summary };
}
