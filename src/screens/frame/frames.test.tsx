/*
 * Checks the app bar, the frame around a screen, the drawer's panel, the dashboard header and the
 * About screen. Rules that are plain functions, such as the leading button, the split of actions,
 * elevation, header height and toolbar opacity, are called directly with tables of inputs. The
 * rest is rendered, mostly through renderInApp, whose result exposes the navigator, the pushed
 * routes and the reported errors for the assertions. Queries search the whole document, so a test
 * that renders twice has to unmount the first tree before it draws the second.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../core/appConfig';
import { aboutDescriptor, galleryDescriptor } from '../../core/catalogue';
import { readSettings } from '../../../config/settings';
import { appTheme, dashboardTheme } from '../../core/theme';
import type { AboutDescriptor, ComponentDescriptor, GalleryDescriptor } from '../../core/types';
import { materialGlyph } from '../../ui/Glyph';
import { AboutScreen } from '../AboutScreen';
import { DrawerPanel } from '../drawer/DrawerPanel';
import { AppBarFrame } from '../AppBarFrame';
import { renderInApp } from '../testing/renderInApp';
import { headerHeightAt } from '../dashboard/headerAnimation';
import { toolbarOpacity } from '../DashboardFrame';
import { layoutActions, leadingKind, type ScreenAction } from './actions';
import { AppBarActions } from './AppBarActions';
import { appBarElevation } from './frameTheme';

afterEach(cleanup);

const DASHBOARD = '/dashboard_1609936448_1e925f97ae';

/**
 * Draws a screen's app-bar frame around dummy content. By default one route lies below it, which
 * is what makes leadingKind give a back button; pass an empty list for a first page. The extra
 * options are spread last, so they win over below and route.
 */
function frame(
  descriptor: ComponentDescriptor,
  below: string[] = [DASHBOARD],
  extra: Parameters<typeof renderInApp>[1] = {},
) {
  return renderInApp(
    <AppBarFrame descriptor={descriptor}>
      <p>content</p>
    </AppBarFrame>,
    { below, route: descriptor.route, ...extra },
  );
}

describe('the app bar', () => {
  it('has the About action on every screen but About, and it pushes "/about" without the gate', () => {
    const gallery = frame(galleryDescriptor);
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    expect(gallery.pushed).toEqual(['/about']);
    expect(gallery.events).toEqual([]);
    // Without this the gallery's About button would still be in the document and the null check
    // below would find it.
    cleanup();
    frame(aboutDescriptor);
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
  });

  // The second row is the text "null", not a null value: leadingKind singles out only "none", and
  // any other text leaves the choice to the drawer and the route below. The fourth row shows that
  // "none" wins even over a route to go back to.
  it.each([
    ['backButton', [DASHBOARD], 'back'],
    ['null', [DASHBOARD], 'back'],
    ['backButton', [], 'none'],
    ['none', [DASHBOARD], 'none'],
    ['drawer', [DASHBOARD], 'menu'],
  ])('with navigationButton %j and %j below shows the %s leading button', (navigationButton, below, kind) => {
    expect(leadingKind(navigationButton, navigationButton === 'drawer', below.length > 0)).toBe(kind);
  });

  it('pops the page with its back button, and shows none for "none" even with a route below', () => {
    const app = frame(galleryDescriptor);
    // The two routes are the dashboard below and the gallery itself, so one pop leaves a single
    // route.
    expect(app.navigator.routesNow).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.navigator.routesNow).toHaveLength(1);
    cleanup();
    frame({ ...galleryDescriptor, navigationButton: 'none' });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // The limit lies between three and four. Three actions all stay buttons, while four are cut
  // after the second, leaving 4 - 2 = 2 rows, so the menu never opens with a single row.
  it.each([
    [1, 1, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('lays %i actions out as %i icon buttons and %i menu rows', (count, buttons, rows) => {
    const { buttons: b, overflow } = layoutActions(Array.from({ length: count }, (_, i) => i));
    expect([b.length, overflow.length]).toEqual([buttons, rows]);
  });

  it('shows the first two of four actions as buttons and the rest behind the overflow button', () => {
    const action = (key: string): ScreenAction => ({
      key,
      label: key,
      icon: materialGlyph(0xe33d),
      run: () => {},
    });
    renderInApp(
      <AppBarActions
        actions={['one', 'two', 'three', 'four'].map(action)}
        icon={appTheme.appBar.icon}
        context={{ navigator: { pushNamed: () => {} }, openSearch: () => {} }}
        ios={false}
        menuColours={{ background: '#000', text: '#fff' }}
      />,
    );
    // Buttons come back in document order, so this checks their positions too. A menu row exposed
    // as a button would lengthen the list and fail.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'one',
      'two',
      'Show menu',
    ]);
  });

  // The elevation is asked for with raised left at its default of true, so a 0 can come only from
  // the colour not being opaque. The last row relies on appBarColour taking the primary colour
  // when the theme has no app-bar background.
  it.each([
    ['a see-through app bar', appTheme, 0],
    ['an opaque app bar', { ...appTheme, appBar: { ...appTheme.appBar, background: '#FF206150' } }, 4],
    [
      'no app-bar colour, falling back to the opaque primary',
      { ...dashboardTheme, appBar: { ...dashboardTheme.appBar, background: '' } },
      4,
    ],
  ])('casts the elevation of %s', (_name, theme, elevation) => {
    expect(appBarElevation(theme)).toBe(elevation);
  });
});

describe('the frame', () => {
  it('shows the banner strip for bannerEnabled screens and an empty 0 x 0 footer otherwise', () => {
    const bannerStrip = vi.fn((d: ComponentDescriptor) => <div data-testid="banner">{d.title}</div>);
    frame(galleryDescriptor, [DASHBOARD], { bannerStrip });
    expect(screen.getByTestId('banner').textContent).toBe('Wallpapers');
    cleanup();
    // Forgets the calls made for the gallery; otherwise the check that About never asks for a
    // banner would fail on them.
    bannerStrip.mockClear();
    frame(aboutDescriptor, [DASHBOARD], { bannerStrip });
    expect(bannerStrip).not.toHaveBeenCalled();
    const footer = document.querySelector('.frame-footer');
    expect(footer?.children).toHaveLength(1);
    expect(footer?.firstElementChild?.className).toBe('frame-footer-empty');
  });

  it('asks the rate prompt to check after the frame has been drawn', async () => {
    const app = frame(galleryDescriptor);
    const check = (app.services.ratePrompt as unknown as { check: ReturnType<typeof vi.fn> }).check;
    // ScreenFrame makes the check in an animation frame requested from an effect, so it has not
    // happened yet when render returns. That effect runs after every render, so the count also
    // depends on how often the frame is drawn.
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
  });

  it("draws the descriptor's background picture over the theme's background colour", () => {
    frame({ ...galleryDescriptor, backgroundImage: 'downloaded_assets/bg.jpg' });
    const background = document.querySelector('.frame-background') as HTMLElement;
    expect(background.style.backgroundColor).toBe('rgba(0, 0, 0, 1)');
    expect(background.querySelector('img')?.getAttribute('src')).toBe('/downloaded_assets/bg.jpg');
  });

  it('gives only "drawer" screens a drawer and its menu button', () => {
    frame(galleryDescriptor);
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    cleanup();
    frame({ ...galleryDescriptor, navigationButton: 'drawer' } as GalleryDescriptor);
    // Found without waiting, although the drawer's own code is loaded lazily: the menu button does
    // not depend on that load.
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
  });
});

describe('the drawer', () => {
  it('lists the header, the entries with their divider, and the About row; rows call back with what they open', () => {
    const config = buildAppConfig(readSettings({}));
    const entries: string[] = [];
    let about = 0;
    render(
      <DrawerPanel
        drawer={config.drawer}
        theme={appTheme}
        onEntry={(d) => entries.push(d.route)}
        onAbout={() => (about += 1)}
      />,
    );
    expect(screen.getByText('Header Title')).toBeTruthy();
    const rows = screen.getAllByRole('button');
    // Icons are drawn as private-use characters and count as button text, so they are stripped to
    // leave the labels.
    expect(rows.map((b) => b.textContent?.replace(/[\uE000-\uF8FF]/g, ''))).toEqual([
      'Lumetra wallpapers',
      'Wallpapers',
      'About',
    ]);
    const divider = document.querySelector('.drawer-divider') as HTMLElement;
    expect(divider.style.height).toBe('10px');
    expect((divider.firstElementChild as HTMLElement).style.marginLeft).toBe('15px');
    fireEvent.click(rows[1] as HTMLElement);
    fireEvent.click(rows[2] as HTMLElement);
    expect(entries).toEqual(['/photogallery_1609938147_ff53c9ad04']);
    expect(about).toBe(1);
  });

  it('keeps its list offset in the drawer configuration', () => {
    const config = buildAppConfig(readSettings({}));
    render(<DrawerPanel drawer={config.drawer} theme={appTheme} onEntry={() => {}} onAbout={() => {}} />);
    const list = document.querySelector('.drawer-list') as HTMLElement;
    list.scrollTop = 40;
    fireEvent.scroll(list);
    // The offset is written into the configuration object itself, so the test builds its own and
    // leaves no offset behind for others.
    expect(config.drawer.scrollPosition.offset).toBe(40);
  });
});

describe('the dashboard header', () => {
  // The fall from 120 to 56 is not linear: halfway, 48 of the 64 are gone, giving 72 where a
  // straight line would give 88. Past 1 the height stays at 56.
  it.each([
    [0, 120],
    [0.5, 72],
    [1, 56],
    [1.5, 56],
  ])('at animation value %s is %s high', (t, height) => {
    expect(headerHeightAt(t, 120, 56)).toBeCloseTo(height, 6);
  });

  // The rows fit the height still visible divided by 56, held between 0 and 1: 120 - 92 = 28 gives
  // 0.5, and 120 - 64 = 56 is still fully opaque.
  it.each([
    [120, 0, 1],
    [120, 64, 1],
    [120, 92, 0.5],
    [120, 200, 0],
    [56, 28, 0.5],
  ])('with height %s scrolled by %s shows its toolbar at opacity %s', (height, scrolled, opacity) => {
    expect(toolbarOpacity(height, scrolled)).toBeCloseTo(opacity, 6);
  });
});

describe('the About screen', () => {
  const about = (descriptor: AboutDescriptor = aboutDescriptor, openUrl?: (url: string) => Promise<void>) =>
    renderInApp(
      <AppBarFrame descriptor={descriptor}>
        <AboutScreen descriptor={descriptor} />
      </AppBarFrame>,
      { below: [DASHBOARD], route: descriptor.route, openUrl },
    );

  it('shows the version line, the name, the developer-page button and the about text', () => {
    about();
    expect(screen.getByText('VERSION 2.43.1 / 1.1.0')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Lumetra wallpapers' })).toBeTruthy();
    expect(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeTruthy();
    // The pattern only locates the element; comparing its whole text proves that nothing of the
    // about text is cut or altered.
    expect(screen.getByText(/This app is developed by Korva/).textContent).toBe(aboutDescriptor.aboutText);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
  });

  it('hands the developer page to the URL opener and reports its failure, changing nothing', async () => {
    const failure = new Error('Could not launch ');
    const app = about(aboutDescriptor, () => Promise.reject(failure));
    // Taken before the click and compared once the error has been reported, so a message shown on
    // the page by then would be noticed.
    const before = document.body.textContent;
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await waitFor(() => expect(app.errors).toEqual([failure]));
    expect(document.body.textContent).toBe(before);
    expect(app.navigator.routesNow).toHaveLength(2);
  });

  it('opens a developer page that can be opened', async () => {
    const opened: string[] = [];
    about({ ...aboutDescriptor, developerPageUrl: 'https://example.com/dev' }, (url) =>
      Promise.resolve(void opened.push(url)),
    );
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    // Lets pending promise callbacks and the updates they cause finish before the assertion.
    await act(() => Promise.resolve());
    expect(opened).toEqual(['https://example.com/dev']);
  });
});
