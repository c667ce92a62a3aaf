import type { ConsentPort } from '../platform/ConsentPort';
import type { LogPort } from '../platform/LogPort';
import { PlatformError } from '../platform/errors';

export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

const STATUS_BY_TEXT: ReadonlyMap<string, ConsentStatus> = new Map([
  ['REQUIRED', 'required'],
  ['NOT_REQUIRED', 'notRequired'],
  ['OBTAINED', 'obtained'],
]);

type ConsentDeps = { readonly consent: ConsentPort; readonly log: Pick<LogPort, 'debug'> };

/** The component's status. A platform error counts as unknown; any other error is passed on. */
export async function queryConsentStatus({ consent, log }: ConsentDeps): Promise<ConsentStatus> {
  try {
    const text = (await consent.getConsentStatus()) ?? '';
    log.debug(`Got a GDPR status: ${text}`);
    return STATUS_BY_TEXT.get(text) ?? 'unknown';
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    log.debug(String(error));
    return 'unknown';
  }
}

/**
 * Shows the form when the component says it is needed. True when the form settled consent or
 * consent is not required. A platform error counts as false; any other error is passed on.
 */
export async function requestConsentForm(
  deps: ConsentDeps,
  testMode: boolean,
  testDeviceId: string,
): Promise<boolean> {
  const { consent, log } = deps;
  try {
    const settled = (await consent.showFormIfNeeded(testMode, testDeviceId)) ?? false;
    log.debug(`Result on showing of GDPR Form --- ${String(settled)}`);
    if (settled === true) return true;
    return (await queryConsentStatus(deps)) === 'notRequired';
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    log.debug(String(error));
    return false;
  }
}
