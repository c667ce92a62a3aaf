import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { CommandContext, CommandOutcome } from './command';
import { addPictures } from './commands/add';
import { movePicture, removePictures } from './commands/edit';
import { checkContent, listContent, refreshDerived } from './commands/report';
import { ContentError, CONTENT_FILE, isLineOfText } from './contentFile';
import { GENERATORS } from './derivedFiles';
import { appLayout, type CatalogueModule } from './layout';
import { inPlace, readContentFile } from './store';
import {
  CommitError,
  ContentBusyError,
  ContentTransaction,
  NotWritableError,
  UnfinishedSaveError,
  WORK_FOLDER,
  halfSaved,
  recoverInterrupted,
} from './transaction';

const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const USAGE = `Usage: npm run content -- <command> [--root <folder>]

  add <files or folders…> [--title <title>]  add pictures at the top of the gallery
  remove <title or file…>                    take pictures out of the gallery, with their files
  move <title or file> <position>            move a picture (position 1 is the first tile)
  list                                       the gallery's pictures, in order
  check                                      verify the content against its files
  refresh                                    make missing or out-of-date thumbnails again

Pictures are JPEG, PNG, GIF or WebP. New ones are titled "Wallpaper (n)" unless --title is given.
--root names another content root (a folder with content/gallery.json and public/); the default
is this project.`;

const ARITY: Readonly<Record<string, readonly [number, number]>> = {
  add: [1, Infinity],
  remove: [1, Infinity],
  move: [2, 2],
  list: [0, 0],
  check: [0, 0],
  refresh: [0, 0],
};

/** Commands that only read: they never finish or tidy up another command's work. */
const READ_ONLY = new Set(['list', 'check']);

class UsageError extends Error {}

function parse(argv: readonly string[]) {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      options: { root: { type: 'string' }, title: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const { values, positionals } = parsed;
  const [command, ...args] = positionals;
  if (values.help) return { command: 'help', args, values };
  const arity = command === undefined ? undefined : ARITY[command];
  if (!command || !arity) throw new UsageError(command ? `unknown command "${command}"` : 'no command given');
  if (args.length < arity[0] || args.length > arity[1]) throw new UsageError(`wrong number of arguments for ${command}`);
  if (values.title !== undefined) {
    if (command !== 'add') throw new UsageError('--title goes with add only');
    if (!isLineOfText(values.title)) throw new UsageError('--title must be a non-empty line of text');
    values.title = values.title.trim();
  }
  return { command, args, values };
}

function run(context: CommandContext, command: string, args: string[], title: string | undefined): Promise<CommandOutcome> {
  switch (command) {
    case 'add':
      return addPictures(context, args, title);
    case 'remove':
      return removePictures(context, args);
    case 'move':
      return movePicture(context, args[0] ?? '', args[1] ?? '');
    case 'list':
      return listContent(context);
    case 'check':
      return checkContent(context);
    default:
      return refreshDerived(context);
  }
}

/**
 * Ctrl+C or a kill before the changes are moved into place throws them away: the content stays as
 * it was. The tool then ends by the signal itself (the shell says 130 for Ctrl+C, 143 for a kill):
 * process.exit() would wait for Node's file-system threads, and one blocked in a read that never
 * returns (a hung network drive) would keep the tool from ending at all.
 */
function onSignals(say: (line: string) => void): () => void {
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
  const handler = (signal: NodeJS.Signals) => {
    const aborted = ContentTransaction.abortOpen();
    say(aborted ? '\ninterrupted: nothing was changed' : '\ninterrupted');
    // With no listener left the signal's default action applies: ending the process.
    for (const other of signals) process.off(other, handler);
    process.kill(process.pid, signal);
  };
  for (const signal of signals) process.on(signal, handler);
  // Any other way out before saving (a closed output pipe, process.exit) throws the staged work away too.
  const onExit = () => ContentTransaction.abortOpen();
  process.on('exit', onExit);
  return () => {
    for (const signal of signals) process.off(signal, handler);
    process.off('exit', onExit);
  };
}

export interface MainOptions {
  readonly say?: (line: string) => void;
  /** Loads src/core/catalogue.ts (the launcher goes through Vite's module runner). */
  readonly loadCatalogue?: () => Promise<CatalogueModule>;
}

/** The content tool; answers its exit code: 0 done, 1 something refused or wrong, 2 bad usage. */
export async function main(argv: readonly string[], options: MainOptions = {}): Promise<number> {
  const say = options.say ?? ((line: string) => console.log(line));
  const loadCatalogue = options.loadCatalogue ?? (() => import('../../src/core/catalogue'));
  let parsed;
  try {
    parsed = parse(argv);
  } catch (error) {
    say(`${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }
  const { command, args, values } = parsed;
  if (command === 'help') {
    say(USAGE);
    return 0;
  }
  const root = resolve(values.root ?? PROJECT_ROOT);
  const stopListening = onSignals(say);
  try {
    if (READ_ONLY.has(command)) {
      if (halfSaved(root)) {
        say(
          `the content is half-saved: a content command was stopped while saving its changes (its work is in ${WORK_FOLDER}/). ${command} changes nothing, so it does not finish saving them; any command that changes the content does (\`npm run content -- refresh\`)`,
        );
        return 1;
      }
    } else {
      const recovered = recoverInterrupted(root);
      if (recovered === 'finished') say('finished saving the changes of a content command that was stopped while saving them');
      if (recovered === 'discarded') say('threw away the unfinished work of a content command that was stopped; the content is as it was before it');
    }
    await readContentFile(inPlace(root), { contentFile: CONTENT_FILE });
    const layout = await appLayout(GENERATORS, loadCatalogue);
    const outcome = await run({ root, layout, say, now: Date.now }, command, args, values.title);
    return outcome.ok ? 0 : 1;
  } catch (error) {
    if (error instanceof ContentError) say(`${error.message}\nnothing was changed`);
    else if (error instanceof ContentBusyError) say(`${error.message}\nnothing was changed`);
    else if (error instanceof NotWritableError) say(`refused: ${error.message}\nnothing was changed`);
    else if (error instanceof CommitError || error instanceof UnfinishedSaveError) say(`failed: ${error.message}`);
    else say(`failed: ${error instanceof Error ? error.message : String(error)}\nnothing was changed`);
    return 1;
  } finally {
    stopListening();
  }
}
