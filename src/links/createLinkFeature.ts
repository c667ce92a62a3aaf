import type { LinkFeature } from '../core/linkFeature';
import type { UrlHandlerPort } from '../platform/UrlHandlerPort';
import { LinkCardView } from './LinkCardView';
import { UrlOpener } from './UrlOpener';

/** The link cards and the URL opener, as the route table hands them to the screens. */
export function createLinkFeature(urls: UrlHandlerPort): LinkFeature {
  const opener = new UrlOpener(urls);
  return Object.freeze({ LinkCardView, openUrl: (url: string) => opener.open(url) });
}
