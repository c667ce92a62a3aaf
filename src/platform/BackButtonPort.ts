/** The system back action: Android's back button, the browser's history, the preview's back key. */
export interface BackButtonPort {
  /** `handler` answers true when it used the back action. */
  onBack(handler: () => boolean): void;
  /** Keeps the system back stack as deep as the app's own (the browser's history). */
  setDepth(depth: number): void;
  /** Leaves the app (Android's default when nothing is below the first screen). */
  exitApp(): void;
}
