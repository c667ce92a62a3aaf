/** The compiled-in content model and the configuration record's shape. Every value is frozen. */

/** Colour as #AARRGGBB text. */
export type Colour = string;

/**
 * A closed set of numbers, so a weight such as 650 or the word bold is a compile error.
 */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * Each field is optional, so code that draws text must be ready for a missing colour or size.
 */
export interface TextStyleSpec {
  readonly colour?: Colour;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: 'normal' | 'italic';
  readonly fontFamily?: string;
}

/**
 * The four sides are required, so a side without an inset has to be written as 0.
 */
export interface EdgeInsetsSpec {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Used both by the theme's card and by the single cards, which carry a shape of their own.
 */
export interface CardShape {
  readonly radius: number;
  readonly borderColour: Colour;
  readonly borderWidth: number;
}

export interface IconGlyph {
  /**
   * Has a meaning only together with fontFamily: the same number can be another glyph, or none, in
   * the other font.
   */
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5Solid' | 'MaterialIcons';
  readonly fontPackage?: string;
  /**
   * The type admits just false, so an icon that should mirror in right-to-left text cannot be
   * described without widening it.
   */
  readonly matchTextDirection: false;
}

export interface IconStyle {
  readonly colour: Colour;
  readonly opacity: number;
  /**
   * May be absent, unlike colour and opacity, so code that reads it needs a fallback.
   */
  readonly size?: number;
}

/**
 * Both height fields are optional and the type does not tie them together: it accepts one, both or
 * neither.
 */
export interface TileSpan {
  readonly columns: number;
  readonly cellsTall?: number;
  readonly extent?: number;
}

/** Path of a bundled image, relative to the app's assets ("downloaded_assets/…"). */
export type ImageAsset = string;

export interface Picture {
  readonly image: ImageAsset;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
}

/**
 * Accepts any string. The intersection keeps the compiler from folding 'none' into plain string,
 * so editors still suggest it.
 */
export type SearchType = 'none' | (string & { readonly brand?: never });
export type GridTileStyle = 'imageOnly';

export interface ColourScheme {
  readonly primary: Colour;
  readonly onPrimary: Colour;
  readonly secondary: Colour;
  readonly onSecondary: Colour;
  readonly error: Colour;
  readonly onError: Colour;
  readonly background: Colour;
  readonly onBackground: Colour;
  readonly surface: Colour;
  readonly onSurface: Colour;
}

export interface AppBarTheme {
  readonly background: Colour;
  readonly icon: IconStyle;
  readonly titleStyle: TextStyleSpec;
  readonly systemBars: {
    readonly navigationBarColour: Colour;
    readonly navigationBarIcons: 'light' | 'dark';
    readonly statusBarIcons: 'light' | 'dark';
  };
}

/**
 * These names are the keys of both text themes. A role added here also needs a row in the size
 * table of theme.ts, whose cast hides a missing one from the compiler.
 */
export type TextRole =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'body1'
  | 'body2'
  | 'caption'
  | 'button'
  | 'overline';

export interface AppTheme {
  readonly name: string;
  readonly colourScheme: ColourScheme;
  readonly textTheme: Readonly<Record<TextRole, TextStyleSpec>>;
  readonly primaryTextTheme: Readonly<Record<TextRole, TextStyleSpec>>;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly appBar: AppBarTheme;
  readonly card: { readonly colour: Colour; readonly shape: CardShape };
  /** Background of the scaffold: the colour scheme's background. */
  readonly scaffoldBackground: Colour;
}

/**
 * The tag that tells the descriptors apart. The gate also uses it to look up the name it reports
 * for a navigation.
 */
export type DescriptorKind = 'gallery' | 'dashboard' | 'about';

interface DescriptorBase {
  /**
   * Serves as the identity of a screen: the gate pushes it by name, so the route table must
   * contain it, and the back observer finds the descriptor by it. The words audio, podcast or
   * radio in it would limit the screen to portrait.
   */
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly searchKeywords: readonly string[];
  /** "drawer", "none", or anything else for the default leading button. */
  readonly navigationButton: string;
  /**
   * Absent for a screen that brings no theme of its own, so readers must handle undefined.
   */
  readonly theme?: AppTheme;
  readonly backgroundImage?: ImageAsset;
  readonly bannerEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
}

export interface GalleryDescriptor extends DescriptorBase {
  readonly kind: 'gallery';
  readonly pictureSource: readonly Picture[];
  readonly columns: number;
  readonly tileStyle: GridTileStyle;
  readonly showTitles: boolean;
  readonly enableViewer: boolean;
}

export interface DashboardDescriptor extends DescriptorBase {
  readonly kind: 'dashboard';
  /**
   * Holds references and not the items themselves; each has to be resolved to a content item
   * before it can be drawn.
   */
  readonly layout: readonly ItemRef[];
  readonly headerHeight: number;
  readonly columns: number;
  /**
   * Exactly five values told apart by position alone, so swapping two of them compiles without
   * complaint.
   */
  readonly flags: readonly [boolean, boolean, boolean, boolean, boolean];
}

export interface AboutDescriptor extends DescriptorBase {
  readonly kind: 'about';
  readonly subtitle: string;
  readonly developerPageUrl: string;
  readonly aboutText: string;
}

/**
 * Checking kind narrows this to one member, after which fields such as pictureSource or layout
 * become available.
 */
export type ComponentDescriptor = GalleryDescriptor | DashboardDescriptor | AboutDescriptor;

/**
 * Points at an item by two strings, the component's route and the item's key. The compiler cannot
 * tell whether the target exists, so renaming a route or a key means changing the references too.
 */
export interface ItemRef {
  readonly componentRoute: string;
  readonly itemKey: string;
}

export interface TitleGroup {
  readonly kind: 'titleGroup';
  readonly key: string;
  readonly title: string;
  readonly span: TileSpan;
  readonly titleStyle: TextStyleSpec;
  readonly secondaryStyle: TextStyleSpec;
  readonly insets: EdgeInsetsSpec;
}

export interface CarouselGroup {
  readonly kind: 'carouselGroup';
  readonly key: string;
  readonly span: TileSpan;
  readonly itemsPerView: number;
  readonly initialPage: number;
  readonly viewportFraction: number;
  /**
   * References, as in a dashboard's layout, so an item can be shown here without being copied.
   */
  readonly items: readonly ItemRef[];
  /**
   * A number and not a flag, and required, so each carousel has to state a value.
   */
  readonly autoplay: number;
}

/**
 * What link and component cards have in common. It is not exported, so other modules use the two
 * concrete cards or CardItem.
 */
interface CardFields {
  readonly key: string;
  readonly columns: number;
  readonly rows: number;
  readonly span: TileSpan;
  readonly margin: EdgeInsetsSpec;
  readonly shape: CardShape;
  readonly cardColour: Colour;
  readonly image: ImageAsset;
  readonly title: string;
  readonly titleStyle: TextStyleSpec;
  readonly secondaryStyle: TextStyleSpec;
  readonly bandColour: Colour;
  readonly iconStyle: IconStyle;
}

export interface LinkCard extends CardFields {
  readonly kind: 'linkCard';
  readonly url: string;
}

export interface ComponentCard extends CardFields {
  readonly kind: 'componentCard';
  /**
   * Holds the descriptor itself and not its route, so a tap can hand it to the gate without a
   * look-up.
   */
  readonly target: ComponentDescriptor;
}

export type CardItem = LinkCard | ComponentCard;
/**
 * The three shapes are told apart by kind, where both card kinds belong to CardItem. A new shape
 * needs a kind of its own to keep narrowing possible.
 */
export type ContentItem = TitleGroup | CarouselGroup | CardItem;

export interface ComponentEntry {
  /**
   * Repeats the descriptor's own kind. The types do not force the two to agree, so whoever builds
   * an entry must keep them equal.
   */
  readonly kind: DescriptorKind;
  readonly descriptor: ComponentDescriptor;
  /**
   * Keyed by strings, so a look-up with an unknown key gives undefined and has to be checked.
   */
  readonly items: ReadonlyMap<string, ContentItem>;
}

/**
 * Routes should be unique across the entries: the back observer turns this list into a map by
 * route, where a later duplicate replaces the earlier one.
 */
export type ContentCatalogue = readonly ComponentEntry[];

export interface BuilderServiceConfig {
  readonly baseAddress: string;
  readonly appKey: string;
  readonly signingKey: string;
}

/**
 * The two waiting times are in days, so code comparing them with timestamps in milliseconds has to
 * convert: 2 days are 172,800,000 ms.
 */
export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minimumDays: number;
  readonly reminderDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface CrashReportConfig {
  readonly userId: string;
  readonly dsn: string;
}

export interface ConsentConfig {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
  /** Travels with every consent-form request (32 upper-case hexadecimal digits). */
  readonly testDeviceId: string;
}

/**
 * Carries the full descriptor, so a drawer row has the title, icon and route at hand.
 */
export interface DrawerEntry {
  readonly kind: 'entry';
  readonly descriptor: ComponentDescriptor;
}
export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  /**
   * Entries and dividers share one list, so their order here is their order in the drawer; kind
   * tells which one a row is.
   */
  readonly entries: readonly (DrawerEntry | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  /** The drawer list's scroll offset, kept for the process (the only mutable part). */
  readonly scrollPosition: { offset: number };
}

/**
 * The network literal differs from the banner's, so the two placements cannot be swapped by
 * mistake although their fields are otherwise alike.
 */
export interface InterstitialPlacementConfig {
  readonly network: 'adMobInterstitial';
  readonly adUnitId: string;
}

export interface AdNetworkConfig {
  readonly network: 'adMob';
}

export interface BannerPlacementConfig {
  readonly network: 'adMobBanner';
  readonly adUnitId: string;
}

/**
 * Gathers the app's fixed data in one record, which screens reach through AppServices.config. Its
 * fields are readonly, so values that change while the app runs belong elsewhere, apart from the
 * drawer's scroll offset.
 */
export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly components: ContentCatalogue;
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialPlacements: readonly InterstitialPlacementConfig[];
  readonly bannerPlacements: readonly BannerPlacementConfig[];
  readonly adNetworks: readonly AdNetworkConfig[];
  /**
   * Readonly, in milliseconds. A replacement from the remote settings goes into
   * InterstitialIntervalHolder, so this field does not show it.
   */
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly builderService: BuilderServiceConfig;
  readonly flurryAndroidKey: string;
  readonly flurryIosKey: string;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReport: CrashReportConfig;
  readonly projectId: string;
  readonly consent: ConsentConfig;
  /** Well-known host whose DNS look-up tells the gallery that the network is back. */
  readonly reachabilityHost: string;
}

/**
 * A card's size inside its margins: in pixels once known, so the picture reserves its box before it
 * decodes; before that (the first screen, drawn before anything is measured) the width its picture
 * is drawn at, as a CSS length for the picture's `sizes`.
 */
export type CardSize = { readonly width: number; readonly height: number } | { readonly sizes: string };
