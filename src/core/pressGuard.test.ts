/*
 * Checks when PressGuard lets a press, a pointer's click or a key answer a dialog, with made-up
 * time stamps and a guard of 500 ms. `answering` feeds it presses and drawings in order and keeps
 * the times of the presses that count.
 */
import { describe, expect, it } from 'vitest';
import { PressGuard } from './pressGuard';

type Step = { press: number } | { drawn: number };

/** Runs the steps on a guard of 500 ms; answers which presses may answer the dialog, by time. */
function answering(steps: readonly Step[]): number[] {
  const guard = new PressGuard(500);
  const counted: number[] = [];
  for (const step of steps) {
    if ('drawn' in step) guard.drawn(step.drawn);
    else if (guard.press(step.press)) counted.push(step.press);
  }
  return counted;
}

describe('a dialog that has just come up', () => {
  it.each<[string, Step[], number[]]>([
    ['a press that began before it was drawn', [{ press: 90 }, { drawn: 100 }], []],
    ['a press 30 ms after it was drawn', [{ drawn: 100 }, { press: 130 }], []],
    ['a press once the guard is over', [{ drawn: 100 }, { press: 620 }], [620]],
    [
      'taps every 200 ms from before it was drawn: none until they pause',
      [
        { press: 0 },
        { drawn: 100 },
        { press: 200 },
        { press: 400 },
        { press: 600 },
        { press: 800 },
        { press: 1400 },
      ],
      [1400],
    ],
    [
      'a press right after a pause that began before it was drawn',
      [{ press: 0 }, { drawn: 450 }, { press: 960 }],
      [960],
    ],
  ])('%s', (_case, steps, expected) => {
    // In the run of taps, drawing at 100 guards until 600, then the presses at 200, 400, 600 and
    // 800 move that to 700, 900, 1100 and 1300, so 1400 is the first to count.
    expect(answering(steps)).toEqual(expected);
  });

  it("takes a pointer's click from its press, and a key from its own time", () => {
    const guard = new PressGuard(500);
    expect(guard.pointerClickAnswers).toBe(false);
    guard.drawn(100);
    expect(guard.guardedUntil).toBe(600);
    guard.press(300);
    expect(guard.pointerClickAnswers).toBe(false);
    expect(guard.guardedUntil).toBe(800);
    expect(guard.keyAnswers(700)).toBe(false);
    // The limit itself already answers, and asking about a key does not extend the guard as a
    // press does.
    expect(guard.keyAnswers(800)).toBe(true);
    guard.press(900);
    expect(guard.pointerClickAnswers).toBe(true);
  });
});
