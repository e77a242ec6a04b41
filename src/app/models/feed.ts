import type { FeedItem } from '../../../wire';

/** One entry of the shared feed list: an entry record, or the empty text a reply may hold in its place. */
export type FeedEntry = FeedItem | '';

export function isFeedItem(entry: unknown): entry is FeedItem {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}
