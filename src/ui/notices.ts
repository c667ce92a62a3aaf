import type { ColourScheme } from '../core/types';
import { cssColour } from './colour';
import { ionicReady } from './ionicStart';

export type NoticeKind = 'error' | 'result';

/** The colours a notice takes from the colour scheme. */
export type NoticeScheme = Pick<ColourScheme, 'primary' | 'onPrimary' | 'error' | 'onError'>;

export const NOTICE_DURATION_MS = 4000;

let currentScheme: NoticeScheme | undefined;
let showing: HTMLIonToastElement | undefined;

/** The screen frames register their colour scheme so feature code can call `showNotice(text, kind)`. */
export function setNoticeScheme(scheme: NoticeScheme): void {
  currentScheme = scheme;
}

/** Relative luminance of an #AARRGGBB colour (alpha ignored), as WCAG defines it. */
function luminance(argb: string): number {
  const hex = argb.replace('#', '');
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(2) + 0.7152 * channel(4) + 0.0722 * channel(6);
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Background and text of a notice. The app's primary colours are white on near-white, which nobody
 * can read; when the scheme's text colour is that faint on its background, black or white (the
 * better of the two) is used instead, so the message always shows.
 */
export function noticeColours(kind: NoticeKind, scheme: NoticeScheme): { background: string; text: string } {
  const background = kind === 'error' ? scheme.error : scheme.primary;
  const wanted = kind === 'error' ? scheme.onError : scheme.onPrimary;
  if (contrastRatio(background, wanted) >= 3) return { background, text: wanted };
  const black = '#FF000000';
  const white = '#FFFFFFFF';
  return {
    background,
    text: contrastRatio(background, black) >= contrastRatio(background, white) ? black : white,
  };
}

/** A button on a notice, which then stays up longer. */
export interface NoticeAction {
  readonly text: string;
  readonly run: () => void;
  readonly durationMs: number;
}

/**
 * A transient notice at the bottom of the screen for 4 s (swipe down to dismiss). A new notice
 * replaces the one showing, so quick repeats never pile up.
 */
export async function showNotice(
  text: string,
  kind: NoticeKind,
  scheme: NoticeScheme | undefined = currentScheme,
  action?: NoticeAction,
): Promise<void> {
  // The toast code loads with the first notice, not with the first screen.
  const [{ toastController }, { defineCustomElement: defineToast }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
    ionicReady(),
  ]);
  defineToast();
  const previous = showing;
  showing = undefined;
  if (previous) void previous.dismiss();
  const toast = await toastController.create({
    message: text,
    duration: action?.durationMs ?? NOTICE_DURATION_MS,
    position: 'bottom',
    buttons: action ? [{ text: action.text, handler: action.run }] : undefined,
    swipeGesture: 'vertical',
    cssClass: ['app-notice', `app-notice-${kind}`],
    htmlAttributes: { 'data-notice': kind },
  });
  if (scheme) {
    const colours = noticeColours(kind, scheme);
    toast.style.setProperty('--background', cssColour(colours.background));
    toast.style.setProperty('--color', cssColour(colours.text));
  }
  showing = toast;
  void toast.onDidDismiss().then(() => {
    if (showing === toast) showing = undefined;
  });
  await toast.present();
}

// A dev server's edit of this module (or of what it imports) updates it in place: the start-up
// code that takes it from the root view's module (src/app/renderApp.tsx) would otherwise reload
// the whole page.
import.meta.hot?.accept();
