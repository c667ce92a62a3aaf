/*
 * Draws the drawer's content from its configuration and the theme, and reports taps through the
 * two callbacks, leaving closing and navigation to the parent. The scrolling list maps each entry
 * to a divider or a button row, while the header and the About row stay outside it and do not
 * scroll. The scroll offset is shared state: it is written to the configuration object on scroll
 * and read back on mount, so it outlives this component.
 */
import { Ripple } from '../../ui/ionic';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AppTheme, ComponentDescriptor, DrawerConfig } from '../../core/types';
import { cssColour } from '../../ui/colour';
import { Glyph, materialGlyph } from '../../ui/Glyph';
import { MATERIAL } from '../../ui/materialIcons';
import { roleStyle } from '../frame/frameTheme';

export interface DrawerPanelProps {
  readonly drawer: DrawerConfig;
  readonly theme: AppTheme;
  /** Closes the drawer, then opens the entry's component through the gate. */
  readonly onEntry: (descriptor: ComponentDescriptor) => void;
  /** Closes the drawer, then opens About without the gate. */
  readonly onAbout: () => void;
}

/** The drawer list's offset lives in the drawer's configuration for the whole process. */
function rememberOffset(position: DrawerConfig['scrollPosition'], offset: number): void {
  // Changes the shared configuration object in place; replacing that object with a copy elsewhere
  // would cut the link between the saved offset and the next mount.
  position.offset = offset;
}

/** Width of the box that holds a row's icon: at least 5 wider than the icon. */
const iconBox = (size: number): CSSProperties => ({ minWidth: `${size + 5}px` });

/** The drawer's content: header, the entries in a list that keeps its scroll offset, a divider and the About row. */
export function DrawerPanel({ drawer, theme, onEntry, onAbout }: DrawerPanelProps): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  // The primary colour fills the header, so the header's two texts take their colour from
  // primaryTextTheme; their other text properties still come from textTheme through roleStyle.
  const c = theme.colourScheme;
  // One size serves the entry icons and the About icon, which keeps the titles aligned. Without a
  // theme size it is 24, and iconBox then reserves at least 29px.
  const iconSize = theme.iconTheme.size ?? 24;

  // A layout effect sets the offset before the browser paints, so the list does not flash at its
  // top first. It depends on the drawer configuration alone: a re-render for a new theme leaves
  // the current scroll position untouched.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = drawer.scrollPosition.offset;
  }, [drawer]);

  return (
    <nav
      className="drawer"
      aria-label="Navigation"
      style={{ color: cssColour(c.onBackground), backgroundColor: cssColour(c.background) }}
    >
      <div className="drawer-header" style={{ backgroundColor: cssColour(c.primary) }}>
        <div style={roleStyle(theme, 'headline5', { colour: theme.primaryTextTheme.headline5.colour })}>
          {drawer.headerTitle}
        </div>
        <div style={roleStyle(theme, 'subtitle1', { colour: theme.primaryTextTheme.subtitle1.colour })}>
          {drawer.headerSubtitle}
        </div>
      </div>
      <div
        ref={list}
        className="drawer-list"
        onScroll={(event) => {
          // Writes to a plain object rather than React state, so scrolling causes no re-render.
          rememberOffset(drawer.scrollPosition, event.currentTarget.scrollTop);
        }}
      >
        {drawer.entries.map((entry, i) =>
          entry.kind === 'divider' ? (
            <div
              key={`divider-${i}`}
              className="drawer-divider"
              role="separator"
              style={{ height: `${entry.height}px` }}
            >
              <span
                className="drawer-divider-line"
                style={{ marginLeft: `${entry.indent}px`, borderTopWidth: `${entry.thickness}px` }}
              />
            </div>
          ) : (
            <button
              key={entry.descriptor.route}
              type="button"
              className="drawer-row ion-activatable"
              onClick={() => onEntry(entry.descriptor)}
            >
              <span className="drawer-row-icon" style={iconBox(iconSize)}>
                <Glyph
                  glyph={entry.descriptor.icon}
                  size={iconSize}
                  colour={theme.iconTheme.colour}
                  opacity={theme.iconTheme.opacity}
                />
              </span>
              <span style={roleStyle(theme, 'subtitle1')}>{entry.descriptor.title}</span>
              <Ripple />
            </button>
          ),
        )}
      </div>
      <hr className="drawer-bottom-divider" />
      <button type="button" className="drawer-row ion-activatable" onClick={onAbout}>
        <span className="drawer-row-icon" style={iconBox(iconSize)}>
          <Glyph glyph={materialGlyph(MATERIAL.infoOutline)} size={iconSize} colour={c.primary} />
        </span>
        <span style={roleStyle(theme, 'subtitle1')}>About</span>
        <Ripple />
      </button>
    </nav>
  );
}
