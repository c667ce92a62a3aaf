import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BACK_PRIORITY } from '../../core/backHandlers';
import { useAppContext } from '../../core/context';
import type { AppTheme } from '../../core/types';
import { materialGlyph } from '../../ui/Glyph';
import { MATERIAL } from '../../ui/materialIcons';
import { useCubitState } from '../../state/hooks';
import { IconButton } from '../frame/IconButton';
import { roleStyle } from '../frame/frameTheme';
import type { FrameSearch } from './frameSearch';

export interface SearchBarProps {
  readonly search: FrameSearch;
  readonly theme: AppTheme;
}

/** True when the bar sits on a page that another page covers (covered pages are inert). */
function isCovered(bar: Element | null): boolean {
  return bar?.parentElement?.closest('[inert]') != null;
}

/**
 * The search bar over a frame's toolbar row. Every edit searches with the whole text; hiding it
 * clears the field. While it shows, the system back action only closes it.
 */
export function SearchBar({ search, theme }: SearchBarProps): ReactNode {
  const { bar, onQuery } = search;
  const shown = useCubitState(bar).kind === 'SearchBarShown';
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const { back } = useAppContext();

  useEffect(
    () =>
      bar.onClose(() => {
        setText('');
        onQuery('');
      }),
    [bar, onQuery],
  );

  useEffect(() => {
    if (shown) input.current?.focus();
    else input.current?.blur();
  }, [shown]);

  useEffect(
    () =>
      back.register(BACK_PRIORITY.search, () => {
        if (isCovered(root.current)) return false;
        const wasShown = bar.shown;
        bar.closeBar();
        return wasShown;
      }),
    [back, bar],
  );

  const c = theme.colourScheme;
  const icon = { colour: c.primary, opacity: 1, size: theme.iconTheme.size ?? 20 };
  return (
    <div
      ref={root}
      className={`search-bar${shown ? ' search-bar-shown' : ''}`}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
    >
      <div className="search-field">
        <IconButton
          glyph={materialGlyph(MATERIAL.arrowBackIos)}
          icon={icon}
          label="Close search"
          onPress={() => {
            setText('');
            onQuery('');
            bar.closeBar();
          }}
        />
        <input
          ref={(el) => {
            input.current = el;
            bar.focus.attach(el);
          }}
          className="search-input"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          aria-label="Search"
          placeholder="Search"
          value={text}
          style={roleStyle(theme, 'subtitle1')}
          onChange={(event) => {
            setText(event.target.value);
            onQuery(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') input.current?.blur();
          }}
        />
        <IconButton
          glyph={materialGlyph(MATERIAL.search)}
          icon={icon}
          label="Submit search"
          onPress={() => {
            onQuery(text);
            bar.closeBar();
          }}
        />
      </div>
    </div>
  );
}

/**
 * The app bar's search bar, on a screen that offers search. A screen without search never opens
 * it, so it is not built there (nor are the fonts of its field fetched).
 */
export function frameSearchBar(
  descriptor: { readonly searchType: string },
  search: FrameSearch,
  theme: AppTheme,
): ReactNode {
  return descriptor.searchType === 'none' ? undefined : <SearchBar search={search} theme={theme} />;
}
