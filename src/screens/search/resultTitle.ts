/** Titles longer than 70 characters show their first 69 and "...". */
export function resultTitle(title: string): string {
  return title.length > 70 ? `${title.slice(0, 69)}...` : title;
}
