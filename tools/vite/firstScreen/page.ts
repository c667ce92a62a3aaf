import {
  defaultTreeAdapter as tree,
  html,
  parse,
  parseFragment,
  serialize,
  type DefaultTreeAdapterTypes,
} from 'parse5';

export type Element = DefaultTreeAdapterTypes.Element;
export type ParentNode = DefaultTreeAdapterTypes.ParentNode;
type ChildNode = DefaultTreeAdapterTypes.ChildNode;
export type Fragment = DefaultTreeAdapterTypes.DocumentFragment;

/** An element to write into the page: its tag, attributes in order (`true` for a bare one), its text. */
export interface NewElement {
  readonly tag: string;
  readonly attrs: Readonly<Record<string, string | true>>;
  /** The text of a <style> or <script>, written as it is. */
  readonly text?: string;
}

/** Elements under `node`, depth first, in document order. */
export function* elementsOf(node: ParentNode): Generator<Element> {
  for (const child of node.childNodes) {
    if (!tree.isElementNode(child)) continue;
    yield child;
    yield* elementsOf(child);
  }
}

export const attribute = (element: Element, name: string): string | undefined =>
  element.attrs.find((a) => a.name === name)?.value;

/** The text directly inside an element (not its descendants'), piece by piece. */
export const textsOf = (element: Element): string[] =>
  element.childNodes.filter((n) => tree.isTextNode(n)).map((n) => n.value);

/** The <script> elements without a source: the page's inline scripts. */
export const inlineScriptsOf = (node: ParentNode): string[] =>
  [...elementsOf(node)]
    .filter((e) => e.tagName === 'script' && attribute(e, 'src') === undefined)
    .map((e) => textsOf(e).join(''));

export function createElement({ tag, attrs, text }: NewElement): Element {
  const element = tree.createElement(
    tag,
    html.NS.HTML,
    Object.entries(attrs).map(([name, value]) => ({ name, value: value === true ? '' : value })),
  );
  if (text) tree.insertText(element, text);
  return element;
}

function insertAfter(node: ChildNode, nodes: readonly ChildNode[]): void {
  const parent = node.parentNode;
  if (!parent) throw new Error(`<${node.nodeName}> is not in the page`);
  const next = parent.childNodes[parent.childNodes.indexOf(node) + 1];
  for (const added of nodes) {
    if (next) tree.insertBefore(parent, added, next);
    else tree.appendChild(parent, added);
  }
}

/**
 * The page as a tree, and the places the first screen's build writes to, found once: the head,
 * the viewport's meta element (the loads the first screen needs come right after it, as its
 * pictures' sizes depend on the viewport), the app's root element, and the stylesheets the page
 * links.
 */
export class Page {
  private readonly document: DefaultTreeAdapterTypes.Document;
  readonly head: Element;
  readonly viewport: Element | undefined;
  readonly root: Element | undefined;

  constructor(source: string) {
    this.document = parsePage(source);
    const all = [...elementsOf(this.document)];
    this.head = all.find((e) => e.tagName === 'head')!;
    this.viewport = all.find((e) => e.tagName === 'meta' && attribute(e, 'name') === 'viewport');
    this.root = all.find((e) => attribute(e, 'id') === 'root');
  }

  /** The page's <link rel="stylesheet"> elements. */
  stylesheets(): Element[] {
    return [...elementsOf(this.head)].filter(
      (e) => e.tagName === 'link' && attribute(e, 'rel')?.split(/\s+/).includes('stylesheet'),
    );
  }

  /** Whether the page links or loads a file already (a link's href or a script's src naming it). */
  refersTo(file: string): boolean {
    return [...elementsOf(this.document)].some((e) =>
      [attribute(e, 'href'), attribute(e, 'src')].some((address) => address?.endsWith(`/${file}`)),
    );
  }

  inlineScripts(): string[] {
    return inlineScriptsOf(this.document);
  }

  /** Writes `elements` right after the viewport's meta element (at the head's end when there is none). */
  afterViewport(elements: readonly (NewElement | Element)[]): void {
    const nodes = elements.map(asNode);
    if (this.viewport) insertAfter(this.viewport, nodes);
    else nodes.forEach((n) => tree.appendChild(this.head, n));
  }

  /**
   * Writes `elements` right after the charset's meta element (at the head's start when there is
   * none), which must come within the page's first 1024 bytes.
   */
  afterCharset(elements: readonly NewElement[]): void {
    const charset = [...elementsOf(this.head)].find((e) => e.tagName === 'meta' && attribute(e, 'charset'));
    const nodes = elements.map(asNode);
    if (charset) return insertAfter(charset, nodes);
    const first = this.head.childNodes[0];
    for (const node of nodes) {
      if (first) tree.insertBefore(this.head, node, first);
      else tree.appendChild(this.head, node);
    }
  }

  headEnd(elements: readonly NewElement[]): void {
    elements.map(asNode).forEach((n) => tree.appendChild(this.head, n));
  }

  /** Puts `nodes` in the page right after `element`. */
  after(element: Element, nodes: readonly ChildNode[]): void {
    insertAfter(element, nodes);
  }

  replace(element: Element, by: NewElement): void {
    insertAfter(element, [createElement(by)]);
    tree.detachNode(element);
  }

  toString(): string {
    return serialize(this.document);
  }
}

const asNode = (element: NewElement | Element): Element =>
  'nodeName' in element ? element : createElement(element as NewElement);

/** Parses a whole page. */
export const parsePage = (source: string): DefaultTreeAdapterTypes.Document => parse(source);

/** Parses markup drawn for the page (React's), as the page's body would hold it. */
export const parseMarkup = (markup: string): Fragment => parseFragment(markup);

/** Takes the nodes out of a fragment, to place them in the page. */
export function takeNodes(fragment: Fragment): ChildNode[] {
  const nodes = [...fragment.childNodes];
  nodes.forEach((n) => tree.detachNode(n));
  return nodes;
}

export { tree };
