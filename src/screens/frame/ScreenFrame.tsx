import { Suspense, useCallback, useEffect, useId, useState, type ReactNode } from 'react';
import { useAppContext, useServices } from '../../core/context';
import { ScreenFrameContext } from './screenFrameContext';
import type { AppTheme, ComponentDescriptor } from '../../core/types';
import { cssColour } from '../../ui/colour';
import { withIonic } from '../../ui/ionicStart';
import { LoadBoundary } from '../../ui/LoadBoundary';
import { setNoticeScheme } from '../../ui/notices';
import { retryableLazy } from '../../ui/retryableLazy';
import { useHiddenPartRetry } from '../../ui/useHiddenPartRetry';
import { usePicture } from '../../ui/usePicture';
import type { DrawerHandle } from '../drawer/AppDrawer';
import { themeVariables } from './frameTheme';
import '../screens.css';

// No shipped screen has a drawer; frames load it only when their descriptor asks for one.
const AppDrawer = retryableLazy(() => withIonic(import('../drawer/AppDrawer')));

export interface ScreenFrameProps {
  readonly descriptor: ComponentDescriptor;
  readonly theme: AppTheme;
  /** The frame's body, given the action that opens the drawer. */
  readonly children: (openDrawer: () => void) => ReactNode;
  readonly className?: string;
}

export function hasDrawer(descriptor: ComponentDescriptor): boolean {
  return descriptor.navigationButton === 'drawer';
}

/**
 * What both frames share: the theme, the background picture, the drawer for "drawer" screens, the
 * footer with the banner strip, and the rate prompt's check after every build has been drawn.
 */
export function ScreenFrame({ descriptor, theme, children, className }: ScreenFrameProps): ReactNode {
  const services = useServices();
  const { back } = useAppContext();
  const [drawer, setDrawer] = useState<DrawerHandle | null>(null);
  const ids = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const contentId = `frame-main-${ids}`;
  const withDrawer = hasDrawer(descriptor);
  const drawerLoad = useHiddenPartRetry(services.reportError);
  // A tap on the menu button before the drawer's code is in opens it once it is.
  const [openWhenLoaded, setOpenWhenLoaded] = useState(false);
  const { retryIfFailed } = drawerLoad;
  const openDrawer = useCallback(() => {
    if (drawer) return drawer.open();
    setOpenWhenLoaded(true);
    retryIfFailed();
  }, [drawer, retryIfFailed]);
  useEffect(() => {
    if (!drawer || !openWhenLoaded) return;
    setOpenWhenLoaded(false);
    drawer.open();
  }, [drawer, openWhenLoaded]);

  setNoticeScheme(theme.colourScheme);

  // Every build asks the rate prompt once, after the frame has been painted.
  useEffect(() => {
    requestAnimationFrame(() => {
      try {
        services.ratePrompt.check(back);
      } catch (error) {
        services.reportError(error);
      }
    });
  });

  return (
    <ScreenFrameContext.Provider value={{ descriptor, theme }}>
      <div className={`frame${className ? ` ${className}` : ''}`} style={themeVariables(theme)}>
        <div
          className="frame-background"
          style={{ backgroundColor: cssColour(theme.scaffoldBackground) }}
          aria-hidden="true"
        >
          {descriptor.backgroundImage && (
            <BackgroundImage
              image={descriptor.backgroundImage}
              url={(path) => services.platform.assets.url(path)}
            />
          )}
        </div>
        <div className="frame-main" id={contentId}>
          <div className="frame-body">{children(openDrawer)}</div>
          <footer className="frame-footer">
            {descriptor.bannerEnabled ? (
              services.bannerStrip?.(descriptor)
            ) : (
              <div className="frame-footer-empty" />
            )}
          </footer>
        </div>
        {withDrawer && (
          <LoadBoundary key={drawerLoad.key} onError={drawerLoad.onError} fallback={() => null}>
            <Suspense fallback={null}>
              <AppDrawer ref={setDrawer} menuId={`drawer-${ids}`} contentId={contentId} theme={theme} />
            </Suspense>
          </LoadBoundary>
        )}
      </div>
    </ScreenFrameContext.Provider>
  );
}

/** The screen's background picture, from its renditions where it has them (the original if they fail). */
function BackgroundImage({ image, url }: { image: string; url: (assetPath: string) => string }): ReactNode {
  return (
    <img className="frame-background-image" {...usePicture(image, url, '100vw')} alt="" decoding="async" />
  );
}
