import { describe, expect, it } from 'vitest';
import { scrubDeep } from './scrubDeep';

const scrub = (text: string) => text.replaceAll('KEY', '***');

describe('scrubDeep', () => {
  it('scrubs texts, keys and errors at any depth, keeps cycles and leaves other objects alone', () => {
    class Element {
      readonly label = 'KEY';
    }
    const element = new Element();
    const args: Record<string, unknown> = { line: 'a=KEY', KEY: [1, 'KEY', { deep: ['x KEY'] }], element };
    args.self = args;
    const error = new Error('failed with KEY');
    const out = scrubDeep({ args, error }, scrub);

    expect(out.args).not.toBe(args);
    expect(out.args.self).toBe(out.args);
    expect(out.args).toMatchObject({ line: 'a=***', '***': [1, '***', { deep: ['x ***'] }] });
    expect(out.args.element).toBe(element);
    expect(out.error).toBeInstanceOf(Error);
    expect(out.error.message).toBe('failed with ***');
    expect(out.error.stack).not.toContain('KEY');
    expect(args.line).toBe('a=KEY');
  });
});
