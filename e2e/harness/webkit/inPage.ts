/**
 * The locator engine that runs inside the page for the WebDriver engine. It resolves the same
 * locators that Playwright does for Chromium (CSS, role and accessible name, text, nth), with the
 * same rules for the parts the specs use: queries reach into open shadow roots, text is matched
 * whitespace-normalised (case-insensitively unless exact), getByText picks the innermost elements,
 * getByRole skips what is hidden from assistive technology.
 *
 * `pageEngine` is sent to the page as source text, so it must stay self-contained: no imports, no
 * closures over module values.
 */
export type Step =
  | { readonly kind: 'css'; readonly selector: string }
  | { readonly kind: 'role'; readonly role: string; readonly name?: Matcher; readonly exact?: boolean }
  | { readonly kind: 'text'; readonly text: Matcher; readonly exact?: boolean }
  | { readonly kind: 'nth'; readonly index: number }
  | { readonly kind: 'and'; readonly steps: readonly Step[] };

export type Matcher = { readonly string: string } | { readonly source: string; readonly flags: string };

export interface PageEngine {
  resolve(steps: readonly Step[]): Element[];
  visible(el: Element): boolean;
  /** Where a click on `el` lands (its centre, or `offset` from its top-left), scrolling it into view first. */
  clickPoint(
    el: Element,
    offset?: { x: number; y: number },
  ): Promise<{ x: number; y: number } | { reason: string }>;
  describe(el: Element): string;
  /**
   * Runs a test's function in a task of its own. Called straight from WebDriver's script, WebKit
   * runs the microtasks queued by every event the function dispatches before the function goes on
   * (two `click()`s in a row act as two separate taps); in a task of its own, as in a page's own
   * script and in Playwright's Chromium, they wait until the function is done.
   */
  inTask<T>(fn: () => T | Promise<T>): Promise<T>;
}

export function pageEngine(): PageEngine {
  const normalise = (s: string) => s.replace(/[\s\u200b]+/g, ' ').trim();

  const matches = (m: Matcher, text: string, exact: boolean | undefined): boolean => {
    const value = normalise(text);
    if ('source' in m) return new RegExp(m.source, m.flags).test(value);
    const wanted = normalise(m.string);
    return exact ? value === wanted : value.toLowerCase().includes(wanted.toLowerCase());
  };

  /** Element children as rendered: a shadow host's shadow tree, a slot's assigned nodes. */
  const composedChildren = (node: Node): Node[] => {
    if (node instanceof HTMLSlotElement) {
      const assigned = node.assignedNodes({ flatten: true });
      return assigned.length > 0 ? assigned : [...node.childNodes];
    }
    if (node instanceof Element && node.shadowRoot) return [...node.shadowRoot.childNodes];
    return [...node.childNodes];
  };

  const composedParent = (el: Element): Element | null => {
    if (el.assignedSlot) return el.assignedSlot;
    if (el.parentElement) return el.parentElement;
    const root = el.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };

  /** Every element below `root`, its own shadow tree and those of its descendants included. */
  const descendants = (root: Node): Element[] => {
    const out: Element[] = [];
    const walk = (node: Node) => {
      if (node instanceof Element && node.shadowRoot) for (const c of node.shadowRoot.children) visit(c);
      for (const c of node instanceof Element || node instanceof Document || node instanceof ShadowRoot
        ? node.children
        : [])
        visit(c);
    };
    const visit = (el: Element) => {
      out.push(el);
      walk(el);
    };
    walk(root);
    return out;
  };

  const SKIPPED = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'HEAD']);

  // One resolve reads the same subtrees' text many times over: keep it for the length of one call.
  let texts = new Map<Node, string>();
  const textOf = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ?? '';
    if (!(node instanceof Element) || SKIPPED.has(node.tagName)) return '';
    let text = texts.get(node);
    if (text === undefined) {
      text = composedChildren(node).map(textOf).join('');
      texts.set(node, text);
    }
    return text;
  };

  const visible = (el: Element): boolean => {
    const style = getComputedStyle(el);
    if (style.display === 'contents') return [...el.children].some(visible);
    const check = (el as Element & { checkVisibility?: () => boolean }).checkVisibility;
    if (check && !check.call(el)) return false;
    if (style.visibility !== 'visible') return false;
    const rect = el.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0;
  };

  /** Hidden from assistive technology: aria-hidden on the way up, or not rendered at all. */
  const ariaHidden = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = composedParent(e)) {
      if (e.getAttribute('aria-hidden') === 'true') return true;
      const style = getComputedStyle(e);
      if (style.display === 'none') return true;
    }
    return getComputedStyle(el).visibility === 'hidden';
  };

  const implicitRole = (el: Element): string | undefined => {
    const tag = el.tagName;
    if (tag === 'BUTTON' || tag === 'SUMMARY') return 'button';
    if (tag === 'INPUT') {
      const type = (el as HTMLInputElement).type;
      if (['button', 'submit', 'reset', 'image'].includes(type)) return 'button';
      if (type === 'checkbox') return 'checkbox';
      if (type === 'radio') return 'radio';
      if (type === 'search') return 'searchbox';
      return 'textbox';
    }
    if ((tag === 'A' || tag === 'AREA') && el.hasAttribute('href')) return 'link';
    if (/^H[1-6]$/.test(tag)) return 'heading';
    if (tag === 'IMG') return el.getAttribute('alt') === '' ? 'presentation' : 'img';
    if (tag === 'DIALOG') return 'dialog';
    if (tag === 'TEXTAREA') return 'textbox';
    return undefined;
  };

  const roleOf = (el: Element): string | undefined =>
    el.getAttribute('role')?.trim().split(/\s+/)[0] || implicitRole(el);

  const NAME_FROM_CONTENT = new Set([
    'button',
    'link',
    'heading',
    'cell',
    'checkbox',
    'radio',
    'switch',
    'tab',
    'menuitem',
    'option',
    'tooltip',
  ]);

  /** Text of the subtree as an accessible name: hidden parts skipped, labels and alt texts used. */
  const contentName = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ?? '';
    if (!(node instanceof Element) || SKIPPED.has(node.tagName)) return '';
    if (node.getAttribute('aria-hidden') === 'true' || getComputedStyle(node).display === 'none') return '';
    const label = node.getAttribute('aria-label');
    if (label?.trim()) return ` ${label} `;
    if (node.tagName === 'IMG') return ` ${node.getAttribute('alt') ?? ''} `;
    const inner = composedChildren(node).map(contentName).join('');
    const display = getComputedStyle(node).display;
    return display === 'inline' ? inner : ` ${inner} `;
  };

  const accessibleName = (el: Element): string => {
    const labelledBy = el.getAttribute('aria-labelledby');
    if (labelledBy) {
      const root = el.getRootNode() as Document | ShadowRoot;
      const parts = labelledBy
        .split(/\s+/)
        .map((id) => root.getElementById?.(id) ?? document.getElementById(id))
        .filter((e): e is HTMLElement => Boolean(e))
        .map((e) => contentName(e));
      if (parts.join('').trim()) return normalise(parts.join(' '));
    }
    const label = el.getAttribute('aria-label');
    if (label?.trim()) return normalise(label);
    if (el.tagName === 'IMG') return normalise(el.getAttribute('alt') ?? '');
    if (el instanceof HTMLInputElement && ['button', 'submit', 'reset'].includes(el.type))
      return normalise(el.value);
    const role = roleOf(el);
    if (role && NAME_FROM_CONTENT.has(role)) {
      const content = normalise(composedChildren(el).map(contentName).join(''));
      if (content) return content;
    }
    return normalise(el.getAttribute('title') ?? '');
  };

  /** getByText: the innermost elements whose text matches. */
  const textMatches = (el: Element, m: Matcher, exact: boolean | undefined): boolean => {
    if (SKIPPED.has(el.tagName) || !matches(m, textOf(el), exact)) return false;
    const childElements = composedChildren(el).filter((n): n is Element => n instanceof Element);
    return !childElements.some((c) => matches(m, textOf(c), exact));
  };

  const unique = (els: Element[]): Element[] => [...new Set(els)];

  const resolve = (steps: readonly Step[]): Element[] => {
    texts = new Map();
    let current: (Element | Document)[] = [document];
    for (const step of steps) {
      if (step.kind === 'and') {
        const also = new Set(resolve(step.steps));
        current = current.filter((e) => also.has(e as Element));
        continue;
      }
      if (step.kind === 'nth') {
        const list = current as Element[];
        const el = step.index < 0 ? list[list.length + step.index] : list[step.index];
        current = el ? [el] : [];
        continue;
      }
      const found: Element[] = [];
      for (const root of current) {
        for (const el of descendants(root)) {
          if (
            step.kind === 'css'
              ? el.matches(step.selector)
              : step.kind === 'text'
                ? textMatches(el, step.text, step.exact)
                : false
          )
            found.push(el);
          else if (
            step.kind === 'role' &&
            roleOf(el) === step.role &&
            !ariaHidden(el) &&
            (!step.name || matches(step.name, accessibleName(el), step.exact))
          )
            found.push(el);
        }
      }
      current = unique(found);
    }
    return current.filter((e): e is Element => e instanceof Element);
  };

  /** The innermost element at a point, through shadow roots. */
  const deepElementAt = (x: number, y: number): Element | null => {
    let el = document.elementFromPoint(x, y);
    while (el?.shadowRoot) {
      const inner = el.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === el) break;
      el = inner;
    }
    return el;
  };

  const contains = (outer: Element, inner: Element | null): boolean => {
    for (let e = inner; e; e = composedParent(e)) if (e === outer) return true;
    return false;
  };

  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

  const clickPoint = async (
    el: Element,
    offset?: { x: number; y: number },
  ): Promise<{ x: number; y: number } | { reason: string }> => {
    if (!visible(el)) return { reason: 'not visible' };
    if ((el as HTMLButtonElement).disabled) return { reason: 'disabled' };
    // WebKit's own "if needed": nothing scrolls when the element already shows in its scrollers.
    const scroll = (el as Element & { scrollIntoViewIfNeeded?: (center?: boolean) => void })
      .scrollIntoViewIfNeeded;
    if (scroll) scroll.call(el, true);
    else el.scrollIntoView({ block: 'center', inline: 'center' });
    const before = el.getBoundingClientRect();
    await frame();
    await frame();
    const rect = el.getBoundingClientRect();
    if (
      before.x !== rect.x ||
      before.y !== rect.y ||
      before.width !== rect.width ||
      before.height !== rect.height
    )
      return { reason: 'moving' };
    const x = rect.left + (offset ? offset.x : rect.width / 2);
    const y = rect.top + (offset ? offset.y : rect.height / 2);
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return { reason: 'outside the viewport' };
    const hit = deepElementAt(x, y);
    if (!contains(el, hit)) return { reason: `covered by ${hit ? describe(hit) : 'nothing'}` };
    return { x, y };
  };

  const describe = (el: Element): string => {
    const cls =
      typeof el.className === 'string' && el.className
        ? `.${el.className.trim().split(/\s+/).join('.')}`
        : '';
    return `<${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${cls}>`;
  };

  const inTask = <T>(fn: () => T | Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(fn());
        } catch (error) {
          reject(error);
        }
      }, 0),
    );

  return { resolve, visible, clickPoint, describe, inTask };
}
