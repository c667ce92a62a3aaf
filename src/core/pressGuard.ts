/**
 * How long after a dialog is drawn a press cannot answer it, and how long after the previous press
 * of a quick burst: longer than the pause between the taps of a double tap, shorter than anyone
 * takes to read a dialog and decide.
 */
export const PRESS_GUARD_MS = 500;

/** Set on a guarded dialog while no press can answer it: its buttons cannot be hit meanwhile. */
export const GUARDED = 'data-press-guard';

/**
 * When a press may answer a dialog that has just come up. A tap meant for what was there before
 * (its press began before the dialog was drawn, or just after, or the burst of quick taps it
 * belongs to did) never answers it, as platforms guard their own dialogs: a press counts once
 * `guardMs` have passed since the dialog was drawn and since the press before it. Times are input
 * time stamps (`event.timeStamp`) and frame times, on one clock.
 */
export class PressGuard {
  private armedAt = Infinity;
  private lastPress = -Infinity;
  private lastCounted: boolean | undefined;

  constructor(private readonly guardMs: number = PRESS_GUARD_MS) {}

  /** The dialog was drawn (first shown) at `time`. */
  drawn(time: number): void {
    this.armedAt = Math.max(time, this.lastPress) + this.guardMs;
  }

  /** A press began at `time`; answers whether it may answer the dialog. */
  press(time: number): boolean {
    const counts = time >= this.armedAt;
    this.lastPress = Math.max(this.lastPress, time);
    // A press while guarded is a burst going on: the next one waits for a pause after it.
    if (!counts && this.armedAt !== Infinity) this.armedAt = Math.max(this.armedAt, time + this.guardMs);
    this.lastCounted = counts;
    return counts;
  }

  /** Whether the press that made a pointer's click may answer (none seen: it began before the guard). */
  get pointerClickAnswers(): boolean {
    return this.lastCounted === true;
  }

  /** Whether a key's activation at `time` may answer (a key has no press of its own to look at). */
  keyAnswers(time: number): boolean {
    return time >= this.armedAt;
  }

  /** Until when no press can answer: Infinity until the dialog is drawn. */
  get guardedUntil(): number {
    return this.armedAt;
  }
}

let styled = false;

/** The rule that keeps a guarded dialog's buttons from being hit: the dialog itself takes the tap. */
function addGuardStyle(doc: Document): void {
  if (styled) return;
  styled = true;
  const style = doc.createElement('style');
  style.textContent = `[${GUARDED}] button { pointer-events: none; }`;
  doc.head.append(style);
}

/**
 * Guards a dialog that has just been put in the page (see PressGuard): a click that may not answer
 * it is stopped before its buttons or its backdrop see it, and until a press can answer, its
 * buttons cannot be hit (the dialog takes such taps and does nothing). Answers a function that
 * takes the guard off (when the dialog has gone).
 */
export function guardPresses(dialog: HTMLElement, guard: PressGuard = new PressGuard()): () => void {
  const doc = dialog.ownerDocument;
  const view = doc.defaultView ?? window;
  addGuardStyle(doc);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let live = true;
  const mark = () => {
    clearTimeout(timer);
    const left = guard.guardedUntil - view.performance.now();
    if (left <= 0) return dialog.removeAttribute(GUARDED);
    dialog.setAttribute(GUARDED, '');
    if (left !== Infinity) timer = setTimeout(mark, left);
  };
  const onPress = (event: Event) => {
    guard.press(event.timeStamp);
    mark();
  };
  const onClick = (event: MouseEvent) => {
    const fromPointer = event.detail > 0 || ('pointerType' in event && event.pointerType !== '');
    if (fromPointer ? guard.pointerClickAnswers : guard.keyAnswers(event.timeStamp)) return;
    event.stopPropagation();
    event.preventDefault();
  };
  mark();
  view.addEventListener('pointerdown', onPress, { capture: true });
  dialog.addEventListener('click', onClick, { capture: true });
  // Drawn in the next frame: a press before that was not meant for it.
  view.requestAnimationFrame((frameTime) => {
    if (!live) return;
    guard.drawn(frameTime);
    mark();
  });
  return () => {
    live = false;
    clearTimeout(timer);
    view.removeEventListener('pointerdown', onPress, { capture: true });
    dialog.removeEventListener('click', onClick, { capture: true });
    dialog.removeAttribute(GUARDED);
  };
}
