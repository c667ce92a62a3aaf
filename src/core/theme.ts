/*
 * Builds three frozen themes from one base: the app's own theme, and variants for the gallery and
 * the dashboard that replace just the name and the app bar. Text themes are generated from a
 * single size table, once per colour. Freezing is shallow in JavaScript, so nested objects are
 * frozen one by one as they are made.
 */
import type { AppBarTheme, AppTheme, ColourScheme, TextRole, TextStyleSpec } from './types';

const colourScheme: ColourScheme = Object.freeze({
  primary: '#FFF1F1F3',
  onPrimary: '#FFFFFFFF',
  secondary: '#FF000000',
  onSecondary: '#FFF1F1F3',
  error: '#FFB00020',
  onError: '#FFFFFFFF',
  background: '#FF000000',
  onBackground: '#FFF1F1F3',
  surface: '#FF000000',
  onSurface: '#FFFFFFFF',
});

/**
 * Has to list each TextRole once, because the text themes are built from these rows and the
 * compiler does not check that the list is complete.
 */
const ROLE_SIZES: readonly (readonly [TextRole, number])[] = [
  ['headline1', 96],
  ['headline2', 60],
  ['headline3', 48],
  ['headline4', 34],
  ['headline5', 24],
  ['headline6', 20],
  ['subtitle1', 16],
  ['subtitle2', 14],
  ['body1', 16],
  ['body2', 14],
  ['caption', 12],
  ['button', 14],
  ['overline', 10],
];

/**
 * Gives each role the same font, weight and colour, so roles differ in size alone: headline1 gets
 * 96 and caption 12.
 */
function textTheme(colour: string): Readonly<Record<TextRole, TextStyleSpec>> {
  const entries = ROLE_SIZES.map(
    ([role, size]) =>
      [role, Object.freeze({ fontFamily: 'Roboto', fontWeight: 300, fontSize: size, colour })] as const,
  );
  // Object.fromEntries loses the key names in its type, so the cast restores them. A role missing
  // from the table would pass the compiler and be undefined at run time.
  return Object.freeze(Object.fromEntries(entries) as Record<TextRole, TextStyleSpec>);
}

const systemBars = Object.freeze({
  navigationBarColour: '#FF000000',
  navigationBarIcons: 'light',
  statusBarIcons: 'light',
} as const);

/**
 * The leading 00 of the background is its alpha, which makes the bar fully transparent whatever
 * the other digits say.
 */
const baseAppBar: AppBarTheme = Object.freeze({
  background: '#00206150',
  icon: Object.freeze({ colour: '#FFFFFFFF', opacity: 1, size: 34 }),
  titleStyle: Object.freeze({ fontFamily: 'Lato', fontSize: 20, colour: '#FFFFFFFF', fontWeight: 700 }),
  systemBars,
});

/**
 * Reads appTheme, a constant declared further down, so it may be called only after that
 * declaration has run; an earlier call throws a ReferenceError. The spread copies references, so
 * the variants share the base's nested objects.
 */
function withAppBar(name: string, appBar: AppBarTheme): AppTheme {
  return Object.freeze({ ...appTheme, name, appBar });
}

export const appTheme: AppTheme = Object.freeze({
  name: 'app',
  colourScheme,
  textTheme: textTheme(colourScheme.onBackground),
  primaryTextTheme: textTheme(colourScheme.onPrimary),
  iconTheme: Object.freeze({ colour: colourScheme.onBackground, opacity: 1, size: 20 }),
  primaryIconTheme: Object.freeze({ colour: colourScheme.onPrimary, opacity: 1, size: 20 }),
  appBar: baseAppBar,
  card: Object.freeze({
    colour: '#FFB5DAEA',
    shape: Object.freeze({ radius: 5, borderColour: '#FF15473A', borderWidth: 1 }),
  }),
  scaffoldBackground: colourScheme.background,
});

/**
 * Shared by the gallery and dashboard bars; a change here alters both.
 */
const accentIcon = Object.freeze({ colour: '#FF14B99D', opacity: 1, size: 34 });

export const galleryTheme: AppTheme = withAppBar(
  'gallery',
  Object.freeze({
    background: '#00206150',
    icon: accentIcon,
    titleStyle: Object.freeze({ fontFamily: 'Lato', fontSize: 28, colour: '#FF14B99D', fontWeight: 700 }),
    systemBars,
  }),
);

/**
 * Differs from the gallery's bar in the title size, 25 against 28, and in the background digits,
 * which do not show because the alpha is 00 here too.
 */
export const dashboardTheme: AppTheme = withAppBar(
  'dashboard',
  Object.freeze({
    background: '#0000FFB5',
    icon: accentIcon,
    titleStyle: Object.freeze({ fontFamily: 'Lato', fontSize: 25, colour: '#FF14B99D', fontWeight: 700 }),
    systemBars,
  }),
);
