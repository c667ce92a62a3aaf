/*
 * Teaches TypeScript the cropper.js tags, so JSX can use them with checked attributes and typed
 * refs. It produces no runtime code; registering the elements is done elsewhere.
 */
import type { CropperCanvas, CropperHandle, CropperImage, CropperSelection, CropperShade } from 'cropperjs';
import type { DetailedHTMLProps, HTMLAttributes, Ref } from 'react';

/**
 * Each listed attribute is optional, and class is admitted beside React's className.
 */
type Element<T, P> = DetailedHTMLProps<HTMLAttributes<T>, T> & Partial<P> & { ref?: Ref<T>; class?: string };

/**
 * Because the imports make this a module, the declaration merges into React's types instead of
 * replacing them.
 */
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'cropper-canvas': Element<CropperCanvas, { background: boolean; disabled: boolean }>;
      'cropper-image': Element<CropperImage, { src: string; alt: string; initialFit: string }>;
      'cropper-shade': Element<CropperShade, { themeColor: string }>;
      'cropper-selection': Element<
        CropperSelection,
        {
          aspectRatio: number;
          initialCoverage: number;
          movable: boolean;
          resizable: boolean;
          outlined: boolean;
          precise: boolean;
          zoomable: boolean;
          keyboard: boolean;
        }
      >;
      'cropper-handle': Element<
        CropperHandle,
        { action: string; plain: boolean; slottable: boolean; themeColor: string }
      >;
    }
  }
}
