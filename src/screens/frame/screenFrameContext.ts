import { createContext, useContext } from 'react';
import type { AppTheme, ComponentDescriptor } from '../../core/types';

/** What a screen frame tells the content it holds (the gallery's grid, the About column). */
export interface ScreenFrameValue {
  readonly descriptor: ComponentDescriptor;
  /** The frame's theme: the descriptor's own, or the app's. */
  readonly theme: AppTheme;
}

export const ScreenFrameContext = createContext<ScreenFrameValue | null>(null);

export function useScreenFrame(): ScreenFrameValue {
  const frame = useContext(ScreenFrameContext);
  if (!frame) throw new Error('No screen frame: render the content inside a screen frame');
  return frame;
}
