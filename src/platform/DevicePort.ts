export type OperatingSystem = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  readonly os: OperatingSystem;
  /** Android API level; absent elsewhere. */
  readonly androidApiLevel?: number;
}

export interface DevicePort {
  /** Known without asking the device: chooses code paths before start-up awaits anything. */
  readonly os: OperatingSystem;
  getInfo(): Promise<DeviceInfo>;
}
