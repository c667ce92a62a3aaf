/*
 * Splits a frame's actions into icon buttons and an overflow menu, and runs the chosen one with
 * the context it was given. The overflow part is a trigger button plus a lazily loaded popup, tied
 * together by a shared element id. The popup opens itself from a click on that id, so the button's
 * own handler only deals with retrying the load.
 */
import { Suspense, useId, type ReactNode } from 'react';
import { useServices } from '../../core/context';
import type { IconStyle } from '../../core/types';
import { materialGlyph } from '../../ui/Glyph';
import { withIonic } from '../../ui/ionicStart';
import { LoadBoundary } from '../../ui/LoadBoundary';
import { retryableLazy } from '../../ui/retryableLazy';
import { useHiddenPartRetry } from '../../ui/useHiddenPartRetry';
import { MATERIAL } from '../../ui/materialIcons';
import { layoutActions, type ScreenAction, type ScreenActionContext } from './actions';
import { IconButton } from './IconButton';

// Only frames with four actions or more load the popup menu.
const OverflowMenu = retryableLazy(() => withIonic(import('./OverflowMenu')));

export interface AppBarActionsProps {
  readonly actions: readonly ScreenAction[];
  readonly icon: IconStyle;
  readonly context: ScreenActionContext;
  readonly ios: boolean;
  /** CSS colours of the overflow menu. */
  readonly menuColours: { readonly background: string; readonly text: string };
}

export function AppBarActions({ actions, icon, context, ios, menuColours }: AppBarActionsProps): ReactNode {
  // With three actions all three are buttons and overflow is empty; with five, two are buttons and
  // three go to the menu, so the trigger never stands for a single action.
  const { buttons, overflow } = layoutActions(actions);
  // useId can return characters such as colons, which are stripped to leave a plain id; the prefix
  // makes it start with a letter.
  const triggerId = `overflow-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const menuLoad = useHiddenPartRetry(useServices().reportError);
  // Must stay below the hooks: returning earlier would change their order when the list goes from
  // empty to filled.
  if (actions.length === 0) return null;
  return (
    <div className="app-bar-actions">
      {buttons.map((action) => (
        <IconButton
          key={action.key}
          glyph={action.icon}
          icon={icon}
          label={action.label}
          onPress={() => action.run(context)}
        />
      ))}
      {overflow.length > 0 && (
        <>
          <IconButton
            id={triggerId}
            glyph={materialGlyph(ios ? MATERIAL.moreHoriz : MATERIAL.moreVert)}
            icon={icon}
            label="Show menu"
            onPress={menuLoad.retryIfFailed}
          />
          <LoadBoundary key={menuLoad.key} onError={menuLoad.onError} fallback={() => null}>
            <Suspense fallback={null}>
              <OverflowMenu
                trigger={triggerId}
                actions={overflow}
                colours={menuColours}
                onSelect={(action) => action.run(context)}
              />
            </Suspense>
          </LoadBoundary>
        </>
      )}
    </div>
  );
}
