import type { ReactNode } from 'react';
import { ProgressRing } from '../ui/ProgressRing';

/** "Sharing" with a spinner and no buttons; it blocks the viewer until the share has been handed over. */
export function SharingDialog({ colour }: { colour: string }): ReactNode {
  return (
    <div className="sharing-dialog-scrim">
      <div
        className="sharing-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="sharing-dialog-title"
      >
        <h2 id="sharing-dialog-title" className="sharing-dialog-title">
          Sharing
        </h2>
        <div className="sharing-dialog-content">
          <ProgressRing strokeWidth={4} colour={colour} label="Sharing" />
        </div>
      </div>
    </div>
  );
}
