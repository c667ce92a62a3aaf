import { Cubit } from '../../state/Cubit';

/** A file the app wrote: its absolute path. */
export interface StoredFile {
  readonly path: string;
}

export type ViewerState =
  | { readonly kind: 'ViewerIdle' }
  | { readonly kind: 'ViewerBusy' }
  | { readonly kind: 'ViewerCropping'; readonly bytes: Blob }
  | { readonly kind: 'ViewerCropped'; readonly file: StoredFile }
  | { readonly kind: 'ViewerFailed'; readonly message: string };

/** The viewer's work state; the wallpaper and share actions publish its states directly. */
export class ViewerCubit extends Cubit<ViewerState> {
  constructor() {
    super({ kind: 'ViewerIdle' });
  }

  publish(state: ViewerState): void {
    this.emit(state);
  }
}
