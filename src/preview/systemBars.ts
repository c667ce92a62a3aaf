/**
 * The simulated phone's system bars, drawn over the app edge to edge as Android 15+ and every iPhone
 * with a notch draw them. The app learns of them the way it does on a device: as safe-area insets in
 * the `--safe-area-inset-*` properties of the page's root, which Capacitor's System Bars plugin sets
 * on Android and which Ionic's `--ion-safe-area-*` (and so every frame's padding) reads before
 * `env(safe-area-inset-*)`.
 */
export type SystemBarsOption =
  | { readonly kind: 'none' }
  | { readonly kind: 'android'; readonly navigation: 'gesture' | 'buttons'; readonly statusBar: number }
  | { readonly kind: 'ios'; readonly cutout: 'notch' | 'island' };

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface BarRect {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Android's status bar is 24 px tall, up to 52 with a camera cut-out in it. */
export const ANDROID_STATUS_BAR = { min: 24, max: 52 } as const;
const GESTURE_BAR = 24;
const BUTTON_BAR = 48;
/** iPhones: the top inset with a notch and with the Dynamic Island; the home indicator's. */
const IPHONE_TOP = { notch: 47, island: 59 } as const;
const HOME_INDICATOR = { portrait: 34, landscape: 21 } as const;

/**
 * `none`; Android `gesture` or `buttons` (three-button navigation), each with the status bar's
 * height after a colon (`buttons:52`; 24 when left out); iPhone `notch` or `island`. Anything else
 * is no bars.
 */
export function parseSystemBars(value: string | null): SystemBarsOption {
  const [kind, height] = (value ?? '').split(':');
  if (kind === 'notch' || kind === 'island') return { kind: 'ios', cutout: kind };
  if (kind === 'gesture' || kind === 'buttons') {
    const statusBar = height === undefined ? ANDROID_STATUS_BAR.min : Number(height);
    if (
      !Number.isInteger(statusBar) ||
      statusBar < ANDROID_STATUS_BAR.min ||
      statusBar > ANDROID_STATUS_BAR.max
    )
      return { kind: 'none' };
    return { kind: 'android', navigation: kind, statusBar };
  }
  return { kind: 'none' };
}

/**
 * The insets of the screen in portrait or landscape (the phone turned left: its top to the left).
 * Android: the status bar stays on top; in landscape a tall status bar's cut-out sits on the left,
 * three-button navigation moves to the right, the gesture bar stays at the bottom. iPhone: the
 * notch's side is inset on both sides in landscape, the home indicator's band shrinks.
 */
export function insetsOf(bars: SystemBarsOption, landscape: boolean): Insets {
  switch (bars.kind) {
    case 'none':
      return { top: 0, right: 0, bottom: 0, left: 0 };
    case 'android': {
      const navigation = bars.navigation === 'gesture' ? GESTURE_BAR : BUTTON_BAR;
      if (!landscape) return { top: bars.statusBar, right: 0, bottom: navigation, left: 0 };
      const cutout = bars.statusBar > ANDROID_STATUS_BAR.min ? bars.statusBar : 0;
      return bars.navigation === 'gesture'
        ? { top: ANDROID_STATUS_BAR.min, right: 0, bottom: GESTURE_BAR, left: cutout }
        : { top: ANDROID_STATUS_BAR.min, right: BUTTON_BAR, bottom: 0, left: cutout };
    }
    case 'ios': {
      const top = IPHONE_TOP[bars.cutout];
      return landscape
        ? { top: 0, right: top, bottom: HOME_INDICATOR.landscape, left: top }
        : { top, right: 0, bottom: HOME_INDICATOR.portrait, left: 0 };
    }
  }
}

/** The bands the insets cover on a screen of this size: where no control or text of the app may be. */
export function barRects(insets: Insets, width: number, height: number): BarRect[] {
  const rects: BarRect[] = [
    { name: 'top', x: 0, y: 0, width, height: insets.top },
    { name: 'bottom', x: 0, y: height - insets.bottom, width, height: insets.bottom },
    { name: 'left', x: 0, y: 0, width: insets.left, height },
    { name: 'right', x: width - insets.right, y: 0, width: insets.right, height },
  ];
  return rects.filter((r) => r.width > 0 && r.height > 0);
}
