import type { CardTexts } from './cards';

/**
 * The start screen's translated texts in English, the one language the first-paint script
 * draws: the app's own English wording (signal-extras-texts.ts), which a unit test holds
 * these to. In any other language the script leaves the cards to the app.
 */
export const ENGLISH_CARD_TEXTS: CardTexts = { star: 'Star this coin', share: 'Share this signal' };

/** The follow button's name, and the label of the listing's "Following" filter (follow-texts.ts). */
export const FOLLOW_TEXT = 'Follow this signal';
export const FOLLOWING_TEXT = 'Following';

/** The label of the listing's "Starred" filter. */
export const STARRED_TEXT = 'Starred';

/** The listing's search field, labelled and with its hint. */
export const SEARCH_TEXTS = { label: 'Search coins', placeholder: 'Coin or token name' } as const;

/** The label of the listings' order button, in the default order. */
export const SORT_TEXT = 'Sort signals: Newest';
