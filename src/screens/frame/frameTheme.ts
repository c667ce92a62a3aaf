import type { CSSProperties } from 'react';
import type { AppConfig, AppTheme, ComponentDescriptor, TextRole, TextStyleSpec } from '../../core/types';
import { cssColour, isOpaque } from '../../ui/colour.ts';
import { textStyle } from '../../ui/fonts.ts';

export const TOOLBAR_HEIGHT = 56;
/** The toolkit's default app-bar elevation. */
export const DEFAULT_APP_BAR_ELEVATION = 4;
/** The status bar's height: the top safe area (zero in a desktop browser). */
export const STATUS_BAR = 'var(--ion-safe-area-top, env(safe-area-inset-top, 0px))';

export function frameTheme(descriptor: ComponentDescriptor, config: Pick<AppConfig, 'theme'>): AppTheme {
  return descriptor.theme ?? config.theme;
}

/** The app bar's colour: the theme's app-bar background, else its primary colour. */
export function appBarColour(theme: AppTheme): string {
  return theme.appBar.background || theme.colourScheme.primary;
}

/** A see-through app bar casts no shadow. */
export function appBarElevation(theme: AppTheme, raised = true): number {
  if (!isOpaque(appBarColour(theme))) return 0;
  return raised ? DEFAULT_APP_BAR_ELEVATION : 0;
}

/** The Material shadow of an elevation, roughly as the toolkit paints it. */
export function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.24), 0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.16)`;
}

/** Letter spacing of the toolkit's 2018 type geometry, which the theme's text roles keep. */
const LETTER_SPACING: Partial<Record<TextRole, number>> = {
  headline4: 0.25,
  headline6: 0.15,
  subtitle1: 0.15,
  subtitle2: 0.1,
  body1: 0.5,
  body2: 0.25,
  caption: 0.4,
  button: 1.25,
  overline: 1.5,
};

export function roleStyle(theme: AppTheme, role: TextRole, overrides: TextStyleSpec = {}): CSSProperties {
  const spacing = LETTER_SPACING[role];
  return {
    ...textStyle({ ...theme.textTheme[role], ...overrides }),
    ...(spacing !== undefined ? { letterSpacing: `${spacing}px` } : {}),
  };
}

/** The theme's colours as custom properties for the frame's CSS and the Ionic parts inside it. */
export function themeVariables(theme: AppTheme): CSSProperties {
  const c = theme.colourScheme;
  const vars: Record<string, string> = {
    '--app-primary': cssColour(c.primary),
    '--app-on-primary': cssColour(c.onPrimary),
    '--app-secondary': cssColour(c.secondary),
    '--app-background': cssColour(c.background),
    '--app-on-background': cssColour(c.onBackground),
    '--app-surface': cssColour(c.surface),
    '--app-on-surface': cssColour(c.onSurface),
    '--app-error': cssColour(c.error),
    '--app-scaffold-background': cssColour(theme.scaffoldBackground),
    '--app-bar-background': cssColour(appBarColour(theme)),
    '--app-bar-icon': cssColour(theme.appBar.icon.colour),
    '--app-icon': cssColour(theme.iconTheme.colour),
    '--ion-text-color': cssColour(c.onBackground),
    '--ion-background-color': cssColour(c.background),
  };
  return vars as CSSProperties;
}
