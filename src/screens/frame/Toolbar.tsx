import type { ReactNode } from 'react';
import type { AppTheme } from '../../core/types';
import { materialGlyph } from '../../ui/Glyph';
import { MATERIAL } from '../../ui/materialIcons';
import { cssColour } from '../../ui/colour';
import { textStyle } from '../../ui/fonts';
import type { LeadingKind, ScreenAction, ScreenActionContext } from './actions';
import { AppBarActions } from './AppBarActions';
import { IconButton } from './IconButton';

export interface ToolbarProps {
  readonly theme: AppTheme;
  readonly title: string;
  readonly leading: LeadingKind;
  readonly actions: readonly ScreenAction[];
  readonly context: ScreenActionContext;
  readonly ios: boolean;
  readonly onBack: () => void;
  readonly onMenu: () => void;
  /** Laid over the row (the search bar). */
  readonly overlay?: ReactNode;
  readonly style?: React.CSSProperties;
}

/**
 * The 56-high row of an app bar: leading button, title (16 from its neighbours, centred on iOS
 * when there is at most one action) and the actions.
 */
export function Toolbar({
  theme,
  title,
  leading,
  actions,
  context,
  ios,
  onBack,
  onMenu,
  overlay,
  style,
}: ToolbarProps): ReactNode {
  const icon = theme.appBar.icon;
  // iOS centres the title when there is at most one action; the page's own first screen, drawn
  // before the platform is known, centres a centrable title on iOS by a style rule.
  const centrable = actions.length < 2;
  const centred = ios && centrable;
  return (
    <div
      className={`toolbar${centred ? ' toolbar-centred' : ''}${centrable ? ' toolbar-centrable' : ''}`}
      style={style}
    >
      {leading !== 'none' && (
        <div className="toolbar-leading">
          {leading === 'back' ? (
            <IconButton
              glyph={materialGlyph(ios ? MATERIAL.arrowBackIos : MATERIAL.arrowBack)}
              icon={icon}
              label="Back"
              onPress={onBack}
            />
          ) : (
            <IconButton
              glyph={materialGlyph(MATERIAL.menu)}
              icon={icon}
              label="Open navigation menu"
              onPress={onMenu}
            />
          )}
        </div>
      )}
      <h1 className="toolbar-title" style={textStyle(theme.appBar.titleStyle)}>
        {title}
      </h1>
      <AppBarActions
        actions={actions}
        icon={icon}
        context={context}
        ios={ios}
        menuColours={{
          background: cssColour(theme.colourScheme.background),
          text: cssColour(theme.colourScheme.onBackground),
        }}
      />
      {overlay}
    </div>
  );
}
