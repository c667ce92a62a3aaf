/*
 * Keeps three views of the same insets in step: the CSS properties the app reads, the bands that
 * rects reports and the bars drawn on screen. On construction and on each resize, layout measures
 * the window, takes the geometry from insetsOf and barRects, and has draw rebuild the layer. A
 * style change through apply only touches the icons and needs no new layout.
 */
import type { SystemBarsPort, SystemBarsStyle } from '../../platform/SystemBarsPort';
import type { PreviewDevice } from '../device';
import { barRects, insetsOf, type BarRect, type Insets, type SystemBarsOption } from '../systemBars';
import './systemBars.css';

/**
 * These names serve both as keys of Insets and as endings of the CSS property names, so they must
 * match both.
 */
const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * Draws the `bars` option's system bars over the app and hands their insets to the page, again on
 * every turn of the phone (a window wider than tall is landscape). The bars take no taps.
 */
export class PreviewSystemBars implements SystemBarsPort {
  private layer: HTMLElement | undefined;
  /**
   * Remembered outside the layer, because each redraw makes a new layer that has to take the
   * current style over.
   */
  private icons: SystemBarsStyle['statusBarIcons'] = 'dark';
  private bands: BarRect[] = [];

  constructor(
    private readonly device: PreviewDevice,
    private readonly bars: SystemBarsOption,
  ) {
    // Without bars the inset properties are never set here, rects stays empty and apply has no
    // layer to update.
    if (bars.kind === 'none') return;
    // Drawing starts inside the constructor, so the device's root must exist by then.
    this.layout();
    window.addEventListener('resize', () => this.layout());
  }

  apply(style: SystemBarsStyle): Promise<void> {
    this.device.record('device', 'setSystemBars', style);
    this.icons = style.statusBarIcons;
    this.layer?.setAttribute('data-icons', this.icons);
    return Promise.resolve();
  }

  /** The bands the bars and cut-outs cover now. */
  rects(): BarRect[] {
    // Copies, so a caller that changes a band does not alter the stored ones.
    return this.bands.map((b) => ({ ...b }));
  }

  private layout(): void {
    const { innerWidth: width, innerHeight: height } = window;
    // A square window counts as portrait.
    const landscape = width > height;
    const insets = insetsOf(this.bars, landscape);
    const root = document.documentElement.style;
    for (const side of SIDES) root.setProperty(`--safe-area-inset-${side}`, `${insets[side]}px`);
    this.bands = barRects(insets, width, height);
    this.draw(insets, landscape);
  }

  private draw(insets: Insets, landscape: boolean): void {
    // The old layer is removed first; otherwise every resize would stack another set of bars.
    this.layer?.remove();
    const layer = document.createElement('div');
    layer.className = `device-system-bars ${this.bars.kind}`;
    layer.setAttribute('aria-hidden', 'true');
    layer.setAttribute('data-icons', this.icons);
    const band = (side: (typeof SIDES)[number], kind: string): HTMLElement => {
      const el = document.createElement('div');
      el.className = `device-bar ${side} ${kind}`;
      el.style.setProperty('--size', `${insets[side]}px`);
      layer.appendChild(el);
      return el;
    };
    // An iPhone in landscape has a top inset of 0, so it gets no clock or icons.
    if (insets.top > 0) {
      const status = band('top', 'status');
      status.append(span('device-bar-clock', '12:00'), span('device-bar-icons', '▲ ▮'));
    }
    if (this.bars.kind === 'android') {
      const navigation = this.bars.navigation;
      // Must agree with insetsOf, which moves only the three-button bar to the right; on another
      // side the band would take its size from an inset of 0.
      const side = landscape && navigation === 'buttons' ? 'right' : 'bottom';
      const nav = band(side, `navigation ${navigation}`);
      if (navigation === 'buttons') nav.append(span('', '◀'), span('', '●'), span('', '■'));
      else nav.append(span('device-bar-pill', ''));
      // Only a landscape phone with a status bar taller than 24 gets here: 'buttons:52' gives a
      // left band of 52.
      if (insets.left > 0) band('left', 'cutout');
    } else if (this.bars.kind === 'ios') {
      const camera = span(`device-bar-camera ${this.bars.cutout}`, '');
      // Both sides are inset in landscape, but the camera is drawn on the left one, where the
      // phone's top is. In portrait it joins the status band made above.
      if (landscape) {
        band('left', 'cutout').append(camera);
        band('right', 'cutout');
      } else layer.querySelector('.device-bar.top')?.append(camera);
      band('bottom', 'home').append(span('device-bar-pill', ''));
    }
    this.device.root.appendChild(layer);
    this.layer = layer;
  }
}

function span(className: string, text: string): HTMLElement {
  const el = document.createElement('span');
  el.className = className;
  el.textContent = text;
  return el;
}
