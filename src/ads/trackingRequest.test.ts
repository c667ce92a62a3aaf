/*
 * Checks how the platform's tracking answers become status names, using a port that gives a fixed
 * answer and records that it was asked. Valid numbers map on iOS, other systems are never asked,
 * and odd answers or platform failures reject.
 */
import { describe, expect, it } from 'vitest';
import { requestTrackingAuthorization } from './trackingRequest';

const answering = (value: number | null | Error) => {
  const asked: string[] = [];
  return {
    asked,
    port: {
      requestTrackingAuthorization: () => {
        asked.push('asked');
        return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
      },
    },
  };
};

describe('the tracking request', () => {
  it.each([
    [0, 'notDetermined'],
    [1, 'restricted'],
    [2, 'denied'],
    [3, 'authorized'],
    [4, 'notSupported'],
  ] as const)('on iOS maps %i to %s', async (number, status) => {
    expect(await requestTrackingAuthorization('ios', answering(number).port)).toBe(status);
  });

  it.each(['android', 'web'] as const)('on %s answers notSupported without asking', async (os) => {
    // 3 would read as authorized if it were used, so notSupported shows that the port was
    // bypassed.
    const tracking = answering(3);
    expect(await requestTrackingAuthorization(os, tracking.port)).toBe('notSupported');
    expect(tracking.asked).toEqual([]);
  });

  // 5 and -1 are whole numbers but index no status; null and 1.5 are turned away before the
  // lookup.
  it.each([
    ['no answer', null],
    ['a number above 4', 5],
    ['a negative number', -1],
    ['a fraction', 1.5],
  ])('fails on %s', async (_name, value) => {
    await expect(requestTrackingAuthorization('ios', answering(value).port)).rejects.toThrow(
      /tracking authorization answer/,
    );
  });

  it('passes a platform failure on', async () => {
    await expect(
      requestTrackingAuthorization('ios', answering(new Error('ATT failed')).port),
    ).rejects.toThrow('ATT failed');
  });
});
