/** Scroll offsets kept by key for the life of the process, so a rebuilt view starts where it was. */
const offsets = new Map<string, number>();

export const pageStorage = {
  read: (key: string): number | undefined => offsets.get(key),
  write: (key: string, offset: number): void => void offsets.set(key, offset),
};
