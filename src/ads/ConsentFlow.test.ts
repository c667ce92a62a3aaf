/*
 * Runs the consent flow against a scripted consent component and checks three things: the boolean
 * answer, the order of calls to the component, and the lines logged. The first table covers
 * ordinary answers on both systems, the next two cover platform errors and other errors, and the
 * last block tests the mapping of status texts on its own.
 */
import { describe, expect, it } from 'vitest';
import type { ConsentPort } from '../platform/ConsentPort';
import type { OperatingSystem } from '../platform/DevicePort';
import { PlatformError } from '../platform/errors';
import { ConsentFlow } from './ConsentFlow';
import { queryConsentStatus } from './consentRequests';
import { recordingLog } from './testing/fakeAdSdk';

type Answer<T> = T | Error;
/**
 * An `Error` given as the scripted answer becomes a rejection; any other value, null included, is
 * a normal answer.
 */
const answer = <T>(a: Answer<T>): Promise<T> => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));

/**
 * Each status query gets the same answer, also the one made after the form, so a case cannot model
 * a status that changes in between.
 */
function consentComponent(status: Answer<string | null>, form: Answer<boolean | null>) {
  const calls: string[] = [];
  const port: ConsentPort = {
    getConsentStatus: () => {
      calls.push('status');
      return answer(status);
    },
    showFormIfNeeded: (testMode, testDeviceId) => {
      calls.push(`form ${String(testMode)} ${testDeviceId}`);
      return answer(form);
    },
  };
  return { port, calls };
}

const DEVICE = '0123456789ABCDEF0123456789ABCDEF';
/**
 * The flow passes false as test mode on every form request, so this one text matches them all.
 */
const FORM = `form false ${DEVICE}`;

async function run(os: OperatingSystem, status: Answer<string | null>, form: Answer<boolean | null>) {
  const { port, calls } = consentComponent(status, form);
  const log = recordingLog();
  const result = await new ConsentFlow({ os, consent: port, log, testDeviceId: DEVICE }).run();
  return { result, calls, log: log.lines };
}

describe('the consent flow', () => {
  // Columns: name, system, status text, form answer, expected result, expected calls in order. For
  // example, iOS with a null status reads as unknown, so the form is asked; its false leads to a
  // second status query, again unknown, and the result is false.
  it.each([
    ['Android, the form settles consent', 'android', 'REQUIRED', true, true, [FORM]],
    [
      'Android, the form is not needed and the status says so',
      'android',
      'NOT_REQUIRED',
      false,
      true,
      [FORM, 'status'],
    ],
    [
      'Android, the form is dismissed without a choice',
      'android',
      'REQUIRED',
      false,
      false,
      [FORM, 'status'],
    ],
    ['Android, the form gives no answer', 'android', 'REQUIRED', null, false, [FORM, 'status']],
    ['iOS, consent obtained: no form', 'ios', 'OBTAINED', true, true, ['status']],
    ['iOS, consent not required: no form', 'ios', 'NOT_REQUIRED', true, true, ['status']],
    ['iOS, consent required: the form', 'ios', 'REQUIRED', true, true, ['status', FORM]],
    [
      'iOS, no status answer counts as unknown: the form',
      'ios',
      null,
      false,
      false,
      ['status', FORM, 'status'],
    ],
    ['iOS, an unexpected status text: the form', 'ios', 'PENDING', true, true, ['status', FORM]],
  ] as const)('%s', async (_name, os, status, form, expected, calls: readonly string[]) => {
    const r = await run(os, status, form);
    expect(r.result).toBe(expected);
    expect(r.calls).toEqual(calls);
    // The dialog line is printed only after a form request, so the cases that end at the status
    // print nothing.
    if (calls.includes(FORM)) expect(r.log.console).toEqual([`GDPR dialog value is ${String(expected)}`]);
    else expect(r.log.console).toEqual([]);
  });

  it.each(['android', 'ios'] as const)(
    'answers false on %s when the component reports a platform error',
    async (os) => {
      const failure = new PlatformError('consent service down');
      // Both calls fail, yet on iOS the failed status only counts as unknown and the flow still
      // goes on to the form, which is why the dialog line appears on both systems.
      const r = await run(os, failure, failure);
      expect(r.result).toBe(false);
      expect(r.log.console).toEqual(['GDPR dialog value is false']);
      expect(r.log.debug).toContain('PlatformError: consent service down');
    },
  );

  it.each(['android', 'ios'] as const)(
    'prints the error and answers false on %s when there is no component',
    async (os) => {
      // Not a `PlatformError`, so the request helpers rethrow it and the flow's own catch prints
      // it in place of the dialog line.
      const missing = new TypeError('AdMob plugin is not implemented');
      const r = await run(os, missing, missing);
      expect(r.result).toBe(false);
      expect(r.log.console).toEqual(['TypeError: AdMob plugin is not implemented']);
    },
  );

  it('writes the status and form results to the debug log', async () => {
    const r = await run('ios', 'REQUIRED', false);
    expect(r.log.debug).toEqual([
      'Got a GDPR status: REQUIRED',
      'Result on showing of GDPR Form --- false',
      'Got a GDPR status: REQUIRED',
    ]);
  });
});

describe('the consent status query', () => {
  // `constructor` would be found as an inherited member on a plain object used as the table; a
  // `Map` lookup does not find it.
  it.each([
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['OBTAINED', 'obtained'],
    ['UNKNOWN', 'unknown'],
    ['constructor', 'unknown'],
    ['', 'unknown'],
  ])('maps "%s" to %s', async (text, status) => {
    const { port } = consentComponent(text, null);
    expect(await queryConsentStatus({ consent: port, log: recordingLog() })).toBe(status);
  });
});
