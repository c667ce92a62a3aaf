/*
 * Wraps the drawer panel in an Ionic menu and gives the parent a handle that opens it. The menu
 * element drives the opening and closing; its did-open and did-close events are copied into React
 * state, which decides whether a back handler is registered. Taps inside the panel close the menu
 * first and navigate afterwards.
 */
import { IonMenu } from '@ionic/react';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { BACK_PRIORITY } from '../../core/backHandlers';
import { ABOUT_ROUTE } from '../../core/catalogue';
import { useAppContext, useNavigationTap } from '../../core/context';
import type { AppTheme, ComponentDescriptor } from '../../core/types';
import { DrawerPanel } from './DrawerPanel';

export interface DrawerHandle {
  open(): void;
}

export interface AppDrawerProps {
  readonly menuId: string;
  /** Id of the frame's main element, which the drawer slides over. */
  readonly contentId: string;
  readonly theme: AppTheme;
}

/** The app drawer on Ionic's menu: opens by the menu button or a drag from the edge; back closes it. */
const AppDrawer = forwardRef<DrawerHandle, AppDrawerProps>(function AppDrawer(
  { menuId, contentId, theme },
  ref,
): ReactNode {
  const { services, navigator, back } = useAppContext();
  const tap = useNavigationTap();
  const menu = useRef<HTMLIonMenuElement>(null);
  const [open, setOpen] = useState(false);

  // The ref is read when open() is called, so the empty dependency list never leaves the handle
  // with a stale element; with no menu element the call does nothing.
  useImperativeHandle(ref, () => ({ open: () => void menu.current?.open() }), []);

  useEffect(() => {
    if (!open) return;
    // What register returns becomes the effect's cleanup, run once the drawer has closed or the
    // component unmounts.
    return back.register(BACK_PRIORITY.dialog, () => {
      void menu.current?.close();
      return true;
    });
  }, [open, back]);

  // Runs next only after the close promise resolves, so a rejected close skips it; with no menu
  // element, next still runs.
  const closeThen = (next: () => unknown): Promise<unknown> =>
    (menu.current?.close() ?? Promise.resolve()).then(next);

  return (
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      swipeGesture
      className="app-drawer"
      onIonDidOpen={() => setOpen(true)}
      onIonDidClose={() => setOpen(false)}
    >
      <DrawerPanel
        drawer={services.config.drawer}
        theme={theme}
        onEntry={tap((descriptor: ComponentDescriptor) =>
          closeThen(() => services.gate.navigate(descriptor, navigator).catch(services.reportError)),
        )}
        onAbout={tap(() => closeThen(() => navigator.pushNamed(ABOUT_ROUTE)))}
      />
    </IonMenu>
  );
});

export default AppDrawer;
