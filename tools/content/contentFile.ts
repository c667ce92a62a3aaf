/** content/gallery.json: the gallery's pictures in gallery order; the app's catalogue is built from it. */
export interface GalleryPicture {
  /** The asset's name in the gallery's folder: "file_" + a 13-digit millisecond stamp + extension. */
  readonly file: string;
  readonly title: string;
  /** The name the picture was uploaded under, kept with it. */
  readonly fileName: string;
}

export interface GalleryContent {
  readonly pictures: readonly GalleryPicture[];
}

export const CONTENT_FILE = 'content/gallery.json';

export const ASSET_NAME = /^file_(\d{13})\.(jpe?g|jpe|png|gif|webp)$/i;

const isControl = (char: string): boolean => char.charCodeAt(0) < 0x20 || char === '\u007f';

/** A title or a name: not blank, one line, no control characters. */
export const isLineOfText = (text: unknown): text is string =>
  typeof text === 'string' && text.trim() !== '' && ![...text].some(isControl);

/** The text with every character a file name cannot hold on some system made "_". */
export const safeForFileName = (text: string): string =>
  [...text].map((char) => (isControl(char) || '/\\:*?"<>|'.includes(char) ? '_' : char)).join('');

export class ContentError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`${CONTENT_FILE} is not valid:\n${problems.map((p) => `  ${p}`).join('\n')}`);
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What is wrong with a parsed content file, one line each; empty when it is sound. */
export function contentProblems(value: unknown): string[] {
  if (!isRecord(value)) return ['it must hold an object with a "pictures" list'];
  const problems: string[] = [];
  for (const key of Object.keys(value)) if (key !== 'pictures') problems.push(`unknown field "${key}"`);
  if (!Array.isArray(value.pictures)) return [...problems, '"pictures" must be a list'];
  const seen = new Map<string, number>();
  value.pictures.forEach((picture: unknown, index) => {
    const at = `picture ${index + 1}`;
    if (!isRecord(picture)) return problems.push(`${at}: must be an object with "file", "title" and "fileName"`);
    for (const key of Object.keys(picture)) {
      if (!['file', 'title', 'fileName'].includes(key)) problems.push(`${at}: unknown field "${key}"`);
    }
    const { file, title, fileName } = picture;
    if (typeof file !== 'string' || !ASSET_NAME.test(file)) {
      problems.push(`${at}: "file" must be named "file_" + 13 digits + .jpg, .png, .gif or .webp (it is ${JSON.stringify(file)})`);
    } else if (seen.has(file.toLowerCase())) {
      problems.push(`${at}: ${file} is picture ${seen.get(file.toLowerCase())} already`);
    } else {
      seen.set(file.toLowerCase(), index + 1);
    }
    if (!isLineOfText(title)) {
      problems.push(`${at}: "title" must be a non-empty line of text`);
    }
    if (!isLineOfText(fileName) || /[/\\]/.test(fileName)) {
      problems.push(`${at}: "fileName" must be a file name without folders`);
    }
  });
  return problems;
}

/** The content file's text as content, or a ContentError saying what is wrong with it. */
export function parseContent(text: string): GalleryContent {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new ContentError([`it is not JSON: ${(error as Error).message}`]);
  }
  const problems = contentProblems(value);
  if (problems.length) throw new ContentError(problems);
  return value as GalleryContent;
}

export const formatContent = (content: GalleryContent): string =>
  `${JSON.stringify({ pictures: content.pictures.map(({ file, title, fileName }) => ({ file, title, fileName })) }, null, 2)}\n`;
