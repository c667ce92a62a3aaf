import type { Picture } from '../../core/types';

/** The request for the first page. The compiled-in source has no paging, so it carries nothing. */
export class ContentSourceRequest {}

export class ContentSourceResponse {
  constructor(
    readonly data: readonly Picture[],
    /** Paging and the like; the compiled-in source sends none. */
    readonly meta?: unknown,
  ) {}

  toString(): string {
    const data = `[${this.data.map((p) => p.image).join(', ')}]`;
    return `ContentSourceResponse{data: ${data}, meta: ${this.meta === undefined ? 'null' : String(this.meta)}}`;
  }
}

/**
 * Where a gallery's pictures come from. A source tells network failures apart by rejecting with
 * `SocketError` or `TimeoutError` (platform/errors); anything else counts as a plain failure.
 */
export interface ContentSource {
  fetch(request: ContentSourceRequest): Promise<ContentSourceResponse>;
}

/** The pictures compiled into the app: every fetch answers the whole list, shared, never copied. */
export class PictureRepository implements ContentSource {
  constructor(readonly source: readonly Picture[]) {}

  fetch(_request: ContentSourceRequest): Promise<ContentSourceResponse> {
    return Promise.resolve(new ContentSourceResponse(this.source));
  }
}
