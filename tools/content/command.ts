import type { ContentLayout } from './layout';

/** What every content command is given. */
export interface CommandContext {
  /** The content root: the folder holding content/ and public/. */
  readonly root: string;
  readonly layout: ContentLayout;
  /** Prints one line of progress or result. */
  readonly say: (line: string) => void;
  /** The wall clock, for new file names' millisecond stamps. */
  readonly now: () => number;
}

export interface CommandOutcome {
  /** False when anything was refused or found wrong: the tool then exits non-zero. */
  readonly ok: boolean;
  /** The last line printed. */
  readonly summary: string;
}

/** "12 pictures", "1 picture". */
export const count = (n: number, noun: string): string => `${n} ${noun}${n === 1 ? '' : 's'}`;

export const quoted = (title: string): string => `"${title}"`;

/** "refused 2: a.png (empty file), b.txt (not a picture)". */
export function refusedList(refused: readonly { name: string; reason: string }[]): string {
  return refused.map((r) => `${r.name} (${r.reason})`).join(', ');
}
