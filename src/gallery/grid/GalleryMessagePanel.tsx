/*
 * Draws a stateless message box that takes the grid's place when there is nothing to show, and
 * hands the retry back to its owner.
 */
import type { ReactNode } from 'react';

export interface GalleryMessagePanelProps {
  readonly title: string;
  /**
   * Left undefined, the paragraph is omitted; an empty string would still render an empty one.
   */
  readonly message?: string;
  readonly onRetry: () => void;
}

/** An alert-style box laid out in the body: heading, message, and "Try again". */
export function GalleryMessagePanel({ title, message, onRetry }: GalleryMessagePanelProps): ReactNode {
  return (
    <div className="gallery-message-panel" role="alert">
      <h2 className="gallery-message-title">{title}</h2>
      {message !== undefined && <p className="gallery-message-text">{message}</p>}
      <div className="gallery-message-actions">
        <button type="button" className="gallery-text-button" onClick={onRetry}>
          Try again
        </button>
      </div>
    </div>
  );
}
