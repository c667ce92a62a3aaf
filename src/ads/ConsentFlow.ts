import type { ConsentPort } from '../platform/ConsentPort';
import type { OperatingSystem } from '../platform/DevicePort';
import type { LogPort } from '../platform/LogPort';
import { queryConsentStatus, requestConsentForm } from './consentRequests';

export interface ConsentFlowDependencies {
  readonly os: OperatingSystem;
  readonly consent: ConsentPort;
  readonly log: Pick<LogPort, 'console' | 'debug'>;
  /** Travels with every form request; the form itself is never in test mode. */
  readonly testDeviceId: string;
}

/** The consent step before the ads start. Never fails: any error answers false. */
export class ConsentFlow {
  constructor(private readonly deps: ConsentFlowDependencies) {}

  async run(): Promise<boolean> {
    const { os, log } = this.deps;
    try {
      if (os === 'android') return await this.showForm();
      const status = await queryConsentStatus(this.deps);
      if (status === 'notRequired' || status === 'obtained') return true;
      return await this.showForm();
    } catch (error) {
      log.console(String(error));
      return false;
    }
  }

  private async showForm(): Promise<boolean> {
    const result = await requestConsentForm(this.deps, false, this.deps.testDeviceId);
    this.deps.log.console(`GDPR dialog value is ${String(result)}`);
    return result;
  }
}
