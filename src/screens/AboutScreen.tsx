/*
 * Renders the body of the About screen from two sources: version numbers and app name come from
 * the app's configuration, while subtitle, text and developer link come from the descriptor.
 * Colours and text styles follow the theme of the surrounding frame. The spacers that grow have
 * weights 1 above the button and 3 plus 1 below the text, so 100 px of spare height split into 20
 * above and 80 below.
 */
import { Ripple } from '../ui/ionic';
import type { ReactNode } from 'react';
import { useAppContext, useNavigationTap } from '../core/context';
import { useLinkFeature } from '../core/linkFeature';
import { useScreenFrame } from './frame/screenFrameContext';
import type { AboutDescriptor } from '../core/types';
import { cssColour } from '../ui/colour';
import { roleStyle } from './frame/frameTheme';

/**
 * The About column: version line, app name, subtitle, the developer-page button and the about
 * text. A short column fills the screen, one fifth of the spare height above the button and four
 * fifths below the text; a long one scrolls.
 */
export function AboutScreen({ descriptor }: { descriptor: AboutDescriptor }): ReactNode {
  const { services } = useAppContext();
  // openUrl answers a promise, and the button's handler sends a rejection to services.reportError,
  // so a link that fails to open doesn't end as an unhandled rejection.
  const { openUrl } = useLinkFeature();
  const tap = useNavigationTap();
  // The theme is taken from the frame and not from the descriptor, so this column matches the
  // theme in use around it.
  const { theme } = useScreenFrame();
  const { config } = services;
  // Used for the app name and for the button's text, border and fill. The fill swaps the first two
  // hex digits for 40, turning '#FF112233' into '#40112233'. That needs a value of eight digits: a
  // six-digit one would lose part of the colour itself.
  const onBackground = theme.colourScheme.onBackground;
  return (
    <div
      className="about"
      style={{ backgroundColor: descriptor.backgroundImage ? 'rgba(0, 0, 0, 0.451)' : 'transparent' }}
    >
      <div className="about-scroll">
        <div className="about-column">
          <div style={{ height: 32 }} />
          <p className="about-version" style={roleStyle(theme, 'overline')}>
            VERSION {config.builderVersion} / {config.appVersion}
          </p>
          <div style={{ height: 24 }} />
          <h2 className="about-name" style={roleStyle(theme, 'headline4', { colour: onBackground })}>
            {config.appName}
          </h2>
          <div style={{ height: 4 }} />
          <p className="about-subtitle" style={roleStyle(theme, 'headline5')}>
            {descriptor.subtitle}
          </p>
          <div className="about-flex" style={{ flexGrow: 1 }} />
          <div style={{ height: 8 }} />
          <button
            type="button"
            className="about-button ion-activatable"
            style={{
              ...roleStyle(theme, 'button', { colour: onBackground }),
              borderColor: cssColour(onBackground),
              backgroundColor: cssColour(`#40${onBackground.replace('#', '').slice(2)}`),
            }}
            onClick={tap(() => openUrl(descriptor.developerPageUrl).catch(services.reportError))}
          >
            DEVELOPER&apos;S PAGE (AD)
            <Ripple />
          </button>
          <div style={{ height: 16 }} />
          <p className="about-text" style={roleStyle(theme, 'body2')}>
            {descriptor.aboutText}
          </p>
          <div style={{ height: 32 }} />
          <div className="about-flex" style={{ flexGrow: 3 }} />
          <div className="about-flex" style={{ flexGrow: 1 }} />
          <div style={{ height: 8 }} />
          <div style={{ height: 10 }} />
        </div>
      </div>
    </div>
  );
}
