/**
 * One query key per server resource. Keys that share a first element are invalidated together
 * (both grids under "grids").
 */
export type DiscoveryQuery = Readonly<Record<string, string | number>>;

export const queryKeys = {
  member: () => ['member'] as const,
  /** both grids: the discovery list for every filter, and the nearby list */
  grids: () => ['grids'] as const,
  discovery: (query: DiscoveryQuery) => ['grids', 'discovery', query] as const,
  nearby: () => ['grids', 'nearby'] as const,
  likes: () => ['likes'] as const,
  visitors: () => ['visitors'] as const,
  conversations: () => ['conversations'] as const,
  /** one conversation, addressed by the other member's id */
  conversation: (memberId: number) => ['conversation', memberId] as const,
  /** the review account gets the safe list under its own key */
  stories: (safe = false) => ['stories', safe ? 'safe' : 'all'] as const,
  interests: () => ['interests'] as const,
};

/** First elements of the keys whose last answer is kept on the device for a cold start offline. */
export const keptRoots: ReadonlySet<string> = new Set([
  'grids',
  'likes',
  'visitors',
  'conversations',
  'conversation',
  'stories',
]);

/** What a block changes: the member leaves every list. */
export const changedByBlock = [
  queryKeys.grids(),
  queryKeys.likes(),
  queryKeys.visitors(),
  queryKeys.conversations(),
  ['stories'] as const,
];
