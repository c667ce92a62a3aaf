/**
 * The page carries its first stylesheets inline (each <style> says which file it came from), so it
 * paints without a stylesheet's round trip. A disabled link to each such file tells the module
 * loader that those styles are in the page already: loading a screen later does not fetch and
 * apply them a second time. (A disabled stylesheet link is never fetched.)
 */
export function markInlinedStyles(doc: Document = document): void {
  for (const style of doc.querySelectorAll<HTMLStyleElement>('style[data-href]')) {
    const href = style.dataset.href;
    if (!href || doc.querySelector(`link[rel="stylesheet"][href="${CSS.escape(href)}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.disabled = true;
    link.href = href;
    doc.head.append(link);
  }
}
