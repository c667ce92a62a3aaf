/*
 * Draws a themed icon as a real button, shared by the toolbar's leading button, its actions and
 * the overflow trigger.
 */
import { Ripple } from '../../ui/ionic';
import type { ReactNode } from 'react';
import type { IconGlyph, IconStyle } from '../../core/types';
import { Glyph } from '../../ui/Glyph';

export interface IconButtonProps {
  readonly glyph: IconGlyph;
  readonly icon: IconStyle;
  /**
   * The icon carries no text, so this serves as both the accessible name and the tooltip.
   */
  readonly label: string;
  readonly onPress: (event: React.MouseEvent<HTMLButtonElement>) => void;
  /**
   * Needed only when another element refers to the button, as the overflow menu does to find its
   * trigger.
   */
  readonly id?: string;
}

/** An icon with 8 of space on every side and an unbounded ripple, as app-bar buttons have. */
export function IconButton({ glyph, icon, label, onPress, id }: IconButtonProps): ReactNode {
  const size = icon.size ?? 24;
  return (
    <button
      type="button"
      id={id}
      className="icon-button ion-activatable"
      aria-label={label}
      title={label}
      onClick={onPress}
    >
      <Glyph glyph={glyph} size={size} colour={icon.colour} opacity={icon.opacity} />
      <Ripple type="unbounded" />
    </button>
  );
}
