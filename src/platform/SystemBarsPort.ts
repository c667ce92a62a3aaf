export interface SystemBarsStyle {
  /** Icons drawn in the status bar: light ones for a dark app bar. */
  readonly statusBarIcons: 'light' | 'dark';
}

/** The phone's status bar: the app draws under it (edge to edge) with icons that suit its app bar. */
export interface SystemBarsPort {
  apply(style: SystemBarsStyle): Promise<void>;
}
