import { describe, expect, it } from 'vitest';
import { parsePreviewOptions } from './options';

describe('preview options', () => {
  it('default to a healthy Android device', () => {
    const o = parsePreviewOptions('');
    expect(o).toMatchObject({
      platform: 'android',
      api: 34,
      consent: 'NOT_REQUIRED',
      form: 'true',
      tracking: 3,
      adInit: 100,
      adFill: true,
      adShow: 'ok',
      share: 'ok',
      urls: 'all',
      online: true,
      reach: '1',
      review: true,
      clock: 0,
      firebase: 'ok',
    });
    expect(o.wallpaper).toEqual([
      { kind: 'value', value: 1 },
      { kind: 'value', value: 1 },
    ]);
    expect(o.builder).toBeUndefined();
  });

  it.each([
    ['platform=ios&api=19', { platform: 'ios', api: 19 }],
    ['tracking=ask&adInit=hang', { tracking: 'ask', adInit: 'hang' }],
    ['tracking=2&adInit=3500', { tracking: 2, adInit: 3500 }],
    ['adInit=error&adFill=0&adShow=fail', { adInit: 'error', adFill: false, adShow: 'fail' }],
    ['consent=missing&form=ask', { consent: 'missing', form: 'ask' }],
    ['online=0&reach=socket&clock=86400000', { online: false, reach: 'socket', clock: 86400000 }],
    ['platform=desktop&api=x&consent=maybe', { platform: 'android', api: 34, consent: 'NOT_REQUIRED' }],
  ])('read %s', (query, expected) => {
    expect(parsePreviewOptions(query)).toMatchObject(expected);
  });

  it.each([
    [
      'wallpaper=0,1',
      [
        { kind: 'value', value: 0 },
        { kind: 'value', value: 1 },
      ],
    ],
    ['wallpaper=error', [{ kind: 'error' }, { kind: 'error' }]],
    ['wallpaper=none,2', [{ kind: 'none' }, { kind: 'value', value: 2 }]],
  ])('reads the wallpaper answers of %s', (query, expected) => {
    expect(parsePreviewOptions(query).wallpaper).toEqual(expected);
  });
});
