export type Orientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

export interface OrientationPort {
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
}
