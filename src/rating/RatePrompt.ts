import type { RatePromptConfig } from '../app/types';
import type { Platform } from '../platform/Platform';

// TODO: conditions, counters and the dialog land with the rate-prompt work.
export class RatePrompt {
  constructor(readonly platform: Platform) {}
  init(_config: RatePromptConfig): Promise<void> {
    return Promise.resolve();
  }
  /** Asked after every frame build. */
  check(): void {}
}
