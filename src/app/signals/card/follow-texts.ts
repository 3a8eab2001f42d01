import { START_FOLLOW } from '../model/start-texts';

/**
 * English wording of following a signal: the card's button, the listing's filter and the
 * notices of a level reached. The translation tables hold them under SIGNAL_FOLLOW.
 */
export const FOLLOW_SECTION = 'SIGNAL_FOLLOW';

export const ENGLISH_FOLLOW = {
  follow: START_FOLLOW.follow,
  following: START_FOLLOW.following,
  'following-empty-title': 'No followed signals in this list',
  'following-empty-hint': 'Tap the bell on a signal to be told when its price reaches the entry, a target or the stop.',
  'notice-entry': '{coin} reached the entry at {price}',
  'notice-entry-zone': '{coin} reached the entry zone at {price}',
  'notice-target': '{coin} reached Target {n} at {price}',
  'notice-stop': '{coin} hit the stop at {price}',
} as const;

export type FollowKey = keyof typeof ENGLISH_FOLLOW;
export type FollowTexts = Readonly<Record<FollowKey, string>>;
