/**
 * The English of what the start screen shows of the listing and its cards, by the table
 * each text belongs to. The tables take these from here, and the first-paint script, which
 * draws only in English, takes this alone: the whole tables would pass its size budget.
 */
export const START_EXTRAS = {
  star: 'Star this coin',
  share: 'Share this signal',
  starred: 'Starred',
  'search-label': 'Search coins',
  'search-placeholder': 'Coin or token name',
} as const;

export const START_FOLLOW = { follow: 'Follow this signal', following: 'Following' } as const;

export const START_RISK = { 'sort-label': 'Sort signals', 'sort-newest': 'Newest' } as const;
