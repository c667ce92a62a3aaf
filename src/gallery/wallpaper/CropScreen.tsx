/*
 * Shows a picture under a screen-shaped selection built from cropper.js elements, and lends the
 * actual cropping to a controller. The bytes become an object URL; once the image element is
 * ready, the layout effect fits the picture, measures where it landed and places the selection
 * there. A new window aspect reruns that effect, while a canvas resize places everything again
 * through the observer. The crop button merely calls onCrop: the PNG comes from the function
 * attached to the controller, which works while this view is mounted.
 */
import { CropperCanvas, CropperHandle, CropperImage, CropperSelection, CropperShade } from 'cropperjs';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { AppTheme } from '../../core/types';
import { cssColour } from '../../ui/colour';
import { Glyph, materialGlyph } from '../../ui/Glyph';
import { MATERIAL } from '../../ui/materialIcons';
import { PageAppBar } from '../ui/PageAppBar';
import type { CropController } from './CropController';
import { largestCentred, type Box } from '../geometry';
import { sourceWidth, staysInside } from './cropGeometry';
import './crop.css';

// Registers the custom elements when the module loads, before React creates their tags; without it
// they would be plain elements lacking $ready, $change and the other methods used below.
for (const element of [CropperCanvas, CropperImage, CropperShade, CropperSelection, CropperHandle])
  element.$define();

const CLOSE = materialGlyph(MATERIAL.close);
const CROP = materialGlyph(MATERIAL.crop);
const RESIZE = Object.freeze({
  codePoint: 0xf338,
  fontFamily: 'FontAwesome5Solid',
  matchTextDirection: false,
} as const);

export interface CropScreenProps {
  readonly title: string;
  /**
   * Read on the first render alone; different bytes need a fresh mount.
   */
  readonly bytes: Blob;
  readonly theme: AppTheme;
  readonly controller: CropController;
  readonly banner?: ReactNode;
  readonly onClose: () => void;
  readonly onCrop: () => void;
}

/**
 * The floor of 1 keeps a zero-height window from dividing by zero.
 */
const screenAspect = (): number => window.innerWidth / Math.max(1, window.innerHeight);

/**
 * Fits the picture in the canvas, centred, as on entry. The crop view moves and scales the picture
 * only while it is being set up; once shown, its own gestures stay off, so they are let on for this.
 */
function fitPicture(image: CropperImage): void {
  // The flags are saved and put back, so fitting does not leave the picture open to gestures.
  const { translatable, scalable } = image;
  image.translatable = true;
  image.scalable = true;
  // The reset comes first so the fit starts from the untransformed picture, not from the last
  // placement.
  image.$resetTransform().$center('contain');
  image.translatable = translatable;
  image.scalable = scalable;
}

/**
 * Turns the callback of toBlob into a promise; the browser hands over null when it cannot encode,
 * which becomes a rejection.
 */
function toPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be encoded'))),
      'image/png',
    ),
  );
}

/**
 * The crop view: the picture fitted in the body, and a rectangle of the screen's aspect ratio that
 * starts centred and as large as fits. It stays on the picture, moves by dragging, and grows or
 * shrinks from its one handle at the bottom-right corner.
 */
export default function CropScreen({
  title,
  bytes,
  theme,
  controller,
  banner,
  onClose,
  onCrop,
}: CropScreenProps): ReactNode {
  // The lazy initialiser keeps one URL across renders; calling createObjectURL in the body would
  // make another each time.
  const [src] = useState(() => URL.createObjectURL(bytes));
  const [aspect, setAspect] = useState(screenAspect);
  const canvas = useRef<CropperCanvas>(null);
  const image = useRef<CropperImage>(null);
  const selection = useRef<CropperSelection>(null);

  // The URL keeps the blob in memory until it is revoked.
  useEffect(() => () => URL.revokeObjectURL(src), [src]);

  useEffect(() => {
    const onResize = () => setAspect(screenAspect());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // Runs after the refs are filled and again whenever the aspect, controller or source changes, so
  // setup and cleanup have to mirror each other.
  useLayoutEffect(() => {
    const canvasEl = canvas.current;
    const imageEl = image.current;
    const selectionEl = selection.current;
    if (!canvasEl || !imageEl || !selectionEl) return;
    // Waiting on $ready can outlast this effect run; the flag stops a late placement with an
    // outdated aspect or after unmounting.
    let cancelled = false;
    /** Where the fitted picture lies, in the canvas's coordinates. */
    const pictureBox = (): Box => {
      // Both rectangles are relative to the window, so subtracting the canvas corner gives the
      // coordinates the selection uses.
      const c = canvasEl.getBoundingClientRect();
      const i = imageEl.getBoundingClientRect();
      return { x: i.left - c.left, y: i.top - c.top, width: i.width, height: i.height };
    };
    // On entry, and again after every rotation or resize: the picture fitted, the rectangle of the
    // screen's new aspect ratio as large as fits on it, centred.
    const place = () => {
      if (cancelled) return;
      fitPicture(imageEl);
      const box = largestCentred(pictureBox(), aspect);
      // This raises the change event too, so the box has to pass keepOnPicture; it does because it
      // was measured from the freshly fitted picture.
      selectionEl.$change(box.x, box.y, box.width, box.height, aspect);
    };
    // The event carries the proposed rectangle before it takes effect. Preventing it leaves the
    // selection where it was, so a drag past the edge stops there.
    const keepOnPicture = (event: Event) => {
      const detail = (event as CustomEvent<Box>).detail;
      if (detail && !staysInside(detail, pictureBox())) event.preventDefault();
    };
    selectionEl.addEventListener('change', keepOnPicture);
    // A picture that fails to load is left unplaced, and the empty handler keeps the rejection
    // from surfacing as unhandled.
    void imageEl.$ready().then(place, () => {});
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => void imageEl.$ready().then(place, () => {}));
    observer?.observe(canvasEl);
    // Measures at the moment of cropping, so it takes the selection as the user left it.
    const detach = controller.attach(async () => {
      const picture = await imageEl.$ready();
      // The first matrix entry is the horizontal scale, as the view does not rotate the picture. A
      // selection 145 wide at scale 290/1080 gives 540 source pixels.
      const [scale = 1] = imageEl.$getTransform();
      const width = sourceWidth(selectionEl.width, scale, picture.naturalWidth);
      return toPng(await selectionEl.$toCanvas({ width }));
    });
    return () => {
      cancelled = true;
      detach();
      observer?.disconnect();
      selectionEl.removeEventListener('change', keepOnPicture);
    };
  }, [aspect, controller, src]);

  return (
    <div className="crop-screen">
      <PageAppBar
        theme={theme}
        title={title}
        leading={CLOSE}
        leadingLabel="Close"
        onLeading={onClose}
        overlay={false}
      />
      <div className="crop-body">
        <div className="crop-band crop-band-top" />
        <div className="crop-area">
          <cropper-canvas ref={canvas} class="crop-canvas" background={false}>
            <cropper-image ref={image} src={src} alt={title} initialFit="contain" />
            <cropper-shade themeColor="rgba(0, 0, 0, 0.55)" />
            <cropper-selection
              ref={selection}
              aspectRatio={aspect}
              initialCoverage={1}
              movable
              resizable
              outlined
              precise
              zoomable={false}
              keyboard={false}
            >
              <cropper-handle action="move" plain />
              <cropper-handle action="se-resize" class="crop-handle" slottable themeColor="transparent">
                <span className="crop-handle-disc">
                  <Glyph glyph={RESIZE} size={20} colour={theme.colourScheme.onSecondary} />
                </span>
              </cropper-handle>
            </cropper-selection>
          </cropper-canvas>
        </div>
        <div className="crop-band crop-band-bottom" />
        <button
          type="button"
          className="viewer-fab viewer-fab-extended crop-button"
          style={{
            background: cssColour(theme.colourScheme.secondary),
            color: cssColour(theme.colourScheme.onSecondary),
          }}
          onClick={onCrop}
        >
          <Glyph glyph={CROP} size={24} colour={theme.colourScheme.onSecondary} />
          <span>Crop and set as wallpaper</span>
        </button>
      </div>
      {banner && <footer className="viewer-footer">{banner}</footer>}
    </div>
  );
}
