import type { ReactNode } from 'react';

export interface GalleryMessagePanelProps {
  readonly title: string;
  readonly message?: string;
  readonly onRetry: () => void;
  /** "Try again" unless told otherwise. */
  readonly retryLabel?: string;
}

/** An alert-style box laid out in the body: heading, message, and "Try again". */
export function GalleryMessagePanel({
  title,
  message,
  onRetry,
  retryLabel = 'Try again',
}: GalleryMessagePanelProps): ReactNode {
  return (
    <div className="gallery-message-panel" role="alert">
      <h2 className="gallery-message-title">{title}</h2>
      {message !== undefined && <p className="gallery-message-text">{message}</p>}
      <div className="gallery-message-actions">
        <button type="button" className="gallery-text-button" onClick={onRetry}>
          {retryLabel}
        </button>
      </div>
    </div>
  );
}
