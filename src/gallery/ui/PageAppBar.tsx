import type { ReactNode } from 'react';
import type { AppTheme, IconGlyph } from '../../core/types';
import { cssColour } from '../../ui/colour';
import { textStyle } from '../../ui/fonts';
import { Glyph } from '../../ui/Glyph';
import './pageAppBar.css';

export interface PageAppBarProps {
  readonly theme: AppTheme;
  readonly title: string;
  readonly leading: IconGlyph;
  readonly leadingLabel: string;
  readonly onLeading: () => void;
  /** Laid over the page (the viewer's pictures show behind it) or above it. */
  readonly overlay: boolean;
}

/** The app bar of the viewer and the crop screen: one leading button and the title. */
export function PageAppBar({
  theme,
  title,
  leading,
  leadingLabel,
  onLeading,
  overlay,
}: PageAppBarProps): ReactNode {
  const icon = theme.appBar.icon;
  return (
    <header
      className={`page-app-bar${overlay ? ' is-overlay' : ''}`}
      style={{ background: cssColour(theme.appBar.background) }}
    >
      <button type="button" className="page-app-bar-leading" aria-label={leadingLabel} onClick={onLeading}>
        <Glyph
          glyph={leading}
          size={Math.min(icon.size ?? 24, 28)}
          colour={icon.colour}
          opacity={icon.opacity}
        />
      </button>
      <h1 className="page-app-bar-title" style={textStyle(theme.appBar.titleStyle)}>
        {title}
      </h1>
    </header>
  );
}
