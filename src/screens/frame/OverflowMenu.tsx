import { IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import type { ScreenAction } from './actions';

export interface OverflowMenuProps {
  /** Id of the button the menu opens from. */
  readonly trigger: string;
  readonly actions: readonly ScreenAction[];
  readonly onSelect: (action: ScreenAction) => void;
  /** CSS colours of the menu (the colour scheme's background) and its text. */
  readonly colours: { readonly background: string; readonly text: string };
}

/** The app bar's overflow: a popup under the top of its button (moved down by 50), one 48-high row per action. */
export default function OverflowMenu({ trigger, actions, onSelect, colours }: OverflowMenuProps): ReactNode {
  const popover = useRef<HTMLIonPopoverElement>(null);
  // The popover is moved to the app's root when it opens, out of reach of the frame's colours.
  useEffect(() => {
    const el = popover.current;
    if (!el) return;
    el.style.setProperty('--background', colours.background);
    el.style.setProperty('--overflow-menu-text', colours.text);
  }, [colours.background, colours.text]);
  return (
    <IonPopover
      ref={popover}
      trigger={trigger}
      triggerAction="click"
      reference="trigger"
      side="bottom"
      alignment="end"
      className="overflow-menu"
    >
      <IonList lines="none" className="overflow-menu-list">
        {actions.map((action) => (
          <IonItem
            key={action.key}
            button
            detail={false}
            className="overflow-menu-item"
            onClick={() => {
              void popover.current?.dismiss();
              onSelect(action);
            }}
          >
            <IonLabel>{action.label}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}
