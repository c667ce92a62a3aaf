import galleryContentFile from '../../content/gallery.json' with { type: 'json' };
import { ASSETS_FOLDER as ASSETS, GALLERY_FOLDER, GALLERY_ID } from '../../config/gallery.ts';
import { APP_ID } from '../../config/release.ts';
import { dashboardTheme, galleryTheme } from './theme.ts';
import type {
  AboutDescriptor,
  CarouselGroup,
  ComponentCard,
  ComponentEntry,
  ContentCatalogue,
  ContentItem,
  DashboardDescriptor,
  GalleryDescriptor,
  IconGlyph,
  LinkCard,
  Picture,
  TitleGroup,
} from './types';

export const DASHBOARD_ID = 'dashboard_1609936448_1e925f97ae';
export const GALLERY_ROUTE = `/${GALLERY_ID}`;
export const DASHBOARD_ROUTE = `/${DASHBOARD_ID}`;
export const ABOUT_ROUTE = '/about';

export function storePageUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

function faGlyph(codePoint: number): IconGlyph {
  return Object.freeze({ codePoint, fontFamily: 'FontAwesome5Solid', matchTextDirection: false });
}

/** The shape of content/gallery.json, which `npm run content` writes and checks. */
interface GalleryContent {
  readonly pictures: readonly { readonly file: string; readonly title: string; readonly fileName: string }[];
}

export { GALLERY_FOLDER, GALLERY_ID };

const galleryContent: GalleryContent = galleryContentFile;

export const GALLERY_PICTURES: readonly Picture[] = Object.freeze(
  galleryContent.pictures.map(({ file, title, fileName }) =>
    Object.freeze({ image: `${GALLERY_FOLDER}/${file}`, title, description: '', fileName }),
  ),
);

export const DASHBOARD_BACKGROUND = `${ASSETS}/file_1656832390351.jpg`;
export const GALLERY_CARD_IMAGE = `${GALLERY_FOLDER}/file_1656833267793.gif`;

const noBanner = Object.freeze([]) as readonly string[];

export const galleryDescriptor: GalleryDescriptor = Object.freeze({
  kind: 'gallery',
  route: GALLERY_ROUTE,
  icon: faGlyph(62210),
  title: 'Wallpapers',
  searchType: 'none',
  searchKeywords: Object.freeze(['photo', 'gallery', ...GALLERY_PICTURES.flatMap((p) => [p.title, p.title])]),
  navigationButton: 'backButton',
  theme: galleryTheme,
  bannerEnabled: true,
  bannerNetworks: Object.freeze(['adMobBanner']),
  interstitialNetworks: Object.freeze(['adMobInterstitial']),
  pictureSource: GALLERY_PICTURES,
  columns: 2,
  tileStyle: 'imageOnly',
  showTitles: true,
  enableViewer: true,
});

const TOP_RATED = 'titlelistgroup_1609938206_8486668773';
const RATE_US_HEADING = 'titlelistgroup_1609938851_f79f6e14e4';
const RATE_US_CARD = 'linkcard_1609938878_97ccb3afbe';
const OTHER_APPS_HEADING = 'titlecarouselgroup_1624452269_4d642cc0de';
const CAROUSEL = 'carouselgroup_1624452269_4d642cc0de';
const APP2 = 'linkcard_1624901496_42ed3b030d';
const APP1 = 'linkcard_1624451096_cf12b02b93';
const APP3 = 'linkcard_1624900897_c70ea6bcde';

export const dashboardDescriptor: DashboardDescriptor = Object.freeze({
  kind: 'dashboard',
  route: DASHBOARD_ROUTE,
  icon: faGlyph(61450),
  title: 'Lumetra wallpapers',
  searchType: 'none',
  searchKeywords: Object.freeze([]),
  navigationButton: 'none',
  theme: dashboardTheme,
  backgroundImage: DASHBOARD_BACKGROUND,
  bannerEnabled: true,
  bannerNetworks: Object.freeze(['adMobBanner']),
  interstitialNetworks: Object.freeze(['adMobInterstitial']),
  layout: Object.freeze(
    (
      [
        [DASHBOARD_ROUTE, TOP_RATED],
        [GALLERY_ROUTE, DASHBOARD_ROUTE],
        [DASHBOARD_ROUTE, RATE_US_HEADING],
        [DASHBOARD_ROUTE, RATE_US_CARD],
        [DASHBOARD_ROUTE, OTHER_APPS_HEADING],
        [DASHBOARD_ROUTE, CAROUSEL],
      ] as const
    ).map(([componentRoute, itemKey]) => Object.freeze({ componentRoute, itemKey })),
  ),
  headerHeight: 120,
  columns: 2,
  flags: Object.freeze([true, false, false, false, false] as const),
});

export const ABOUT_TEXT =
  '\n' +
  ' '.repeat(24) +
  'This app is developed by Korva\n\n' +
  'We always work for the happiness of the users ... We hope that you will evaluate our application and suggest us additions';

export const aboutDescriptor: AboutDescriptor = Object.freeze({
  kind: 'about',
  route: ABOUT_ROUTE,
  icon: faGlyph(61737),
  title: 'About',
  searchType: 'none',
  searchKeywords: Object.freeze([]),
  navigationButton: 'null',
  bannerEnabled: false,
  bannerNetworks: noBanner,
  interstitialNetworks: Object.freeze([]),
  subtitle: '',
  developerPageUrl: '',
  aboutText: ABOUT_TEXT,
});

function heading(
  key: string,
  title: string,
  size: number,
  insets: [number, number, number, number],
  columns: number,
): TitleGroup {
  const [left, top, right, bottom] = insets;
  return Object.freeze({
    kind: 'titleGroup',
    key,
    title,
    span: Object.freeze({ columns }),
    titleStyle: Object.freeze({ fontFamily: 'Lato', fontWeight: 700, fontSize: size, colour: '#FFFFFFFF' }),
    secondaryStyle: Object.freeze({
      fontFamily: 'Lato',
      fontWeight: 700,
      fontSize: 20,
      colour: '#FFFF0000',
      fontStyle: 'italic',
    }),
    insets: Object.freeze({ left, top, right, bottom }),
  });
}

const cardSecondaryStyle = Object.freeze({ fontFamily: 'Lato', fontSize: 20, colour: '#FF000000' });
const wideBorder = Object.freeze({ radius: 8, borderColour: '#FF14B99D', borderWidth: 5 });
const appCardBorder = Object.freeze({ radius: 15, borderColour: '#FF14B99D', borderWidth: 3 });

const galleryCard: ComponentCard = Object.freeze({
  kind: 'componentCard',
  key: 'componentcard_gallery',
  columns: 2,
  rows: 2,
  span: Object.freeze({ columns: 2, cellsTall: 2 }),
  margin: Object.freeze({ left: 7, top: 0, right: 5, bottom: 15 }),
  shape: wideBorder,
  cardColour: '#00BBABAB',
  image: GALLERY_CARD_IMAGE,
  title: 'Wallpapers',
  titleStyle: Object.freeze({ fontFamily: 'Lato', fontWeight: 700, fontSize: 20, colour: '#00E648CA' }),
  secondaryStyle: cardSecondaryStyle,
  bandColour: '#00F1F7F5',
  iconStyle: Object.freeze({ colour: '#FF000000', opacity: 1, size: 20 }),
  target: galleryDescriptor,
});

function appCard(key: string, title: string, image: string, url: string): LinkCard {
  return Object.freeze({
    kind: 'linkCard',
    key,
    columns: 1,
    rows: 1,
    span: Object.freeze({ columns: 1, cellsTall: 1 }),
    margin: Object.freeze({ left: 20, top: 5, right: 5, bottom: 20 }),
    shape: appCardBorder,
    cardColour: '#00A30606',
    image,
    title,
    titleStyle: Object.freeze({ fontFamily: 'Roboto', fontWeight: 700, fontSize: 20, colour: '#00FFFFFF' }),
    secondaryStyle: cardSecondaryStyle,
    bandColour: '#03F1F7F5',
    iconStyle: Object.freeze({ colour: '#FFFC0000', opacity: 1 }),
    url,
  });
}

/** The app's content: gallery, dashboard and About, with the dashboard's items. */
export function buildCatalogue(otherAppIds: readonly [string, string, string]): ContentCatalogue {
  const rateUs: LinkCard = Object.freeze({
    kind: 'linkCard',
    key: RATE_US_CARD,
    columns: 3,
    rows: 1,
    span: Object.freeze({ columns: 3, cellsTall: 1 }),
    margin: Object.freeze({ left: 10, top: 0, right: 10, bottom: 50 }),
    shape: wideBorder,
    cardColour: '#FF89928E',
    image: `${ASSETS}/${RATE_US_CARD}/file_1656832390750.jpg`,
    title: 'Rate us',
    titleStyle: Object.freeze({ fontFamily: 'Lato', fontWeight: 700, fontSize: 20, colour: '#00000000' }),
    secondaryStyle: cardSecondaryStyle,
    bandColour: '#00F1F7F5',
    iconStyle: Object.freeze({ colour: '#FF000000', opacity: 1, size: 20 }),
    url: storePageUrl(APP_ID),
  });
  const carousel: CarouselGroup = Object.freeze({
    kind: 'carouselGroup',
    key: CAROUSEL,
    span: Object.freeze({ columns: 3 }),
    itemsPerView: 3,
    initialPage: 1,
    viewportFraction: 0.94,
    items: Object.freeze(
      [APP2, APP1, APP3].map((itemKey) => Object.freeze({ componentRoute: DASHBOARD_ROUTE, itemKey })),
    ),
    autoplay: 1,
  });
  const dashboardItems: [string, ContentItem][] = [
    [TOP_RATED, heading(TOP_RATED, 'Top Rated', 40, [10, 5, 0, 5], 2)],
    [RATE_US_HEADING, heading(RATE_US_HEADING, 'Rate Us', 35, [10, 50, 5, 10], 2)],
    [RATE_US_CARD, rateUs],
    [OTHER_APPS_HEADING, heading(OTHER_APPS_HEADING, 'To install other apps', 32, [12, 0, 0, 10], 4)],
    [CAROUSEL, carousel],
    [APP2, appCard(APP2, 'App 2', `${ASSETS}/${APP2}/file_1659537857259.jpg`, storePageUrl(otherAppIds[0]))],
    [APP1, appCard(APP1, 'App1', `${ASSETS}/${APP1}/file_1659537685421.PNG`, storePageUrl(otherAppIds[1]))],
    [APP3, appCard(APP3, 'App3', `${ASSETS}/${APP3}/file_1659537778494.PNG`, storePageUrl(otherAppIds[2]))],
  ];
  const entries: ComponentEntry[] = [
    { kind: 'gallery', descriptor: galleryDescriptor, items: new Map([[DASHBOARD_ROUTE, galleryCard]]) },
    { kind: 'dashboard', descriptor: dashboardDescriptor, items: new Map(dashboardItems) },
    { kind: 'about', descriptor: aboutDescriptor, items: new Map() },
  ];
  return Object.freeze(entries.map((e) => Object.freeze(e)));
}

/** The first entry whose descriptor has `route`. */
export function entryByRoute(catalogue: ContentCatalogue, route: string): ComponentEntry | undefined {
  return catalogue.find((e) => e.descriptor.route === route);
}

/** The item an entry's content map holds under `key`. */
export function itemByKey(entry: ComponentEntry, key: string): ContentItem | undefined {
  return entry.items.get(key);
}

/** Every asset the catalogue names (pictures, card images, background). */
export function catalogueAssets(catalogue: ContentCatalogue): string[] {
  const paths = new Set<string>();
  for (const entry of catalogue) {
    const d = entry.descriptor;
    if (d.backgroundImage) paths.add(d.backgroundImage);
    if (d.kind === 'gallery') d.pictureSource.forEach((p) => paths.add(p.image));
    for (const item of entry.items.values())
      if (item.kind === 'linkCard' || item.kind === 'componentCard') paths.add(item.image);
  }
  return [...paths];
}
