import { describe, expect, it } from 'vitest';
import { buildAppConfig, releaseText } from './appConfig';
import { catalogueAssets, entryByRoute, itemByKey } from './catalogue';
import { readSettings } from '../../config/settings';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const config = buildAppConfig(
  readSettings({
    VITE_OTHER_APP_IDS: 'com.x.two,com.x.one,com.x.three',
    VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1/2',
  }),
);
const routes = config.components.map((e) => e.descriptor.route);

describe('the configuration and catalogue', () => {
  it('holds unique routes, an initial route among them, and drawer entries that exist', () => {
    expect(new Set(routes).size).toBe(routes.length);
    expect(routes).toContain(config.initialRoute);
    for (const entry of config.drawer.entries) {
      if (entry.kind === 'entry')
        expect(config.components.map((e) => e.descriptor)).toContain(entry.descriptor);
    }
  });

  it('resolves every dashboard and carousel reference', () => {
    const dashboard = entryByRoute(config.components, config.initialRoute);
    expect(dashboard?.descriptor.kind).toBe('dashboard');
    if (dashboard?.descriptor.kind !== 'dashboard') return;
    const resolve = (ref: { componentRoute: string; itemKey: string }) => {
      const entry = entryByRoute(config.components, ref.componentRoute);
      return entry && itemByKey(entry, ref.itemKey);
    };
    const items = dashboard.descriptor.layout.map(resolve);
    expect(items.map((i) => i?.kind)).toEqual([
      'titleGroup',
      'componentCard',
      'titleGroup',
      'linkCard',
      'titleGroup',
      'carouselGroup',
    ]);
    const carousel = items[5];
    if (carousel?.kind !== 'carouselGroup') throw new Error('no carousel');
    expect(carousel.items.map(resolve).map((i) => i?.kind === 'linkCard' && i.title)).toEqual([
      'App 2',
      'App1',
      'App3',
    ]);
  });

  it('names the routes, the release and the store pages exactly', () => {
    expect(routes).toEqual([
      '/photogallery_1609938147_ff53c9ad04',
      '/dashboard_1609936448_1e925f97ae',
      '/about',
    ]);
    expect(releaseText(config)).toBe('com.lumetrawallpapers.korva+1.1.0+1009@2.43.1');
    const dashboard = entryByRoute(config.components, config.initialRoute)!;
    const rateUs = itemByKey(dashboard, 'linkcard_1609938878_97ccb3afbe');
    expect(rateUs?.kind === 'linkCard' && rateUs.url).toBe(
      'https://play.google.com/store/apps/details?id=com.lumetrawallpapers.korva',
    );
    const app2 = itemByKey(dashboard, 'linkcard_1624901496_42ed3b030d');
    expect(app2?.kind === 'linkCard' && app2.url).toBe(
      'https://play.google.com/store/apps/details?id=com.x.two',
    );
    expect(config.interstitialPlacements[0]?.adUnitId).toBe('ca-app-pub-1/2');
  });

  it('lists the gallery keywords: photo, gallery, then each title twice', () => {
    const gallery = entryByRoute(config.components, '/photogallery_1609938147_ff53c9ad04')!.descriptor;
    const titles = [9, 8, 7, 6, 5, 2, 5, 4, 4, 3, 3, 2, 1, 1].map((n) => `Wallpaper (${n})`);
    expect(gallery.searchKeywords).toEqual(['photo', 'gallery', ...titles.flatMap((t) => [t, t])]);
    expect(gallery.searchKeywords).toHaveLength(30);
    const about = entryByRoute(config.components, '/about')!;
    expect(about.items.size).toBe(0);
    expect(about.descriptor.searchKeywords).toEqual([]);
  });

  it('ships every picture it names, at its path', () => {
    const assets = catalogueAssets(config.components);
    expect(assets).toHaveLength(14 + 1 + 1 + 3 + 1);
    for (const path of assets)
      expect(existsSync(join(__dirname, '..', '..', 'public', path)), path).toBe(true);
    expect(assets).toContain('downloaded_assets/photogallery_1609938147_ff53c9ad04/file_1656832998346.jpg');
    expect(assets).toContain('downloaded_assets/linkcard_1624451096_cf12b02b93/file_1659537685421.PNG');
  });

  it("takes the gallery's pictures from its content file, in order, as shipped", () => {
    const gallery = entryByRoute(config.components, '/photogallery_1609938147_ff53c9ad04')!.descriptor;
    if (gallery.kind !== 'gallery') throw new Error('no gallery');
    const shipped = [
      ['file_1656832998346.jpg', 9],
      ['file_1656832998194.jpg', 8],
      ['file_1656832998107.jpg', 7],
      ['file_1656832997962.jpg', 6],
      ['file_1656832997739.png', 5],
      ['file_1656832996717.png', 2],
      ['file_1656832997620.jpg', 5],
      ['file_1656832997453.png', 4],
      ['file_1656832997336.jpg', 4],
      ['file_1656832997145.png', 3],
      ['file_1656832997027.jpg', 3],
      ['file_1656832996451.jpg', 2],
      ['file_1656832996203.png', 1],
      ['file_1656832996048.jpg', 1],
    ] as const;
    expect(gallery.pictureSource).toEqual(
      shipped.map(([file, n]) => ({
        image: `downloaded_assets/photogallery_1609938147_ff53c9ad04/${file}`,
        title: `Wallpaper (${n})`,
        description: '',
        fileName: `Wallpaper (${n}).${file.slice(-3)}`,
      })),
    );
    expect(Object.isFrozen(gallery.pictureSource[0])).toBe(true);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.components[0]?.descriptor)).toBe(true);
    expect(Object.isFrozen(config.theme.appBar)).toBe(true);
  });
});
