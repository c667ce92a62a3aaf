/** The handle through which the crop button makes the crop view crop. */
export class CropController {
  private cropper: (() => Promise<Blob>) | undefined;

  /** The crop view attaches itself while it is shown. */
  attach(cropper: () => Promise<Blob>): () => void {
    this.cropper = cropper;
    return () => {
      if (this.cropper === cropper) this.cropper = undefined;
    };
  }

  /** The chosen rectangle as PNG bytes, in the picture's own pixels. */
  crop(): Promise<Blob> {
    return this.cropper ? this.cropper() : Promise.reject(new Error('The crop view is not ready'));
  }
}
