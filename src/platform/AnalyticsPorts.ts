export interface FlurrySettings {
  readonly apiKey: string;
  readonly userId: string;
  readonly versionName: string;
}

export interface FlurryPort {
  start(settings: FlurrySettings): Promise<void>;
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void>;
}

export interface FirebasePort {
  initialize(): Promise<void>;
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void>;
}
