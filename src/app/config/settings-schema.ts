/**
 * The deployment record fixed at build time. One list drives both the type and the
 * build-time check, so a field cannot be added to one and forgotten in the other.
 */
export const SETTINGS_FIELDS = {
  production: 'boolean',
  apiUrl: 'url/',
  uploadPath: 'url/',
  localStorageSalt: 'string',
  dateFormatFull: 'string',
  dateFormatShort: 'string',
  GoogleAnalyticsTrackerId: 'string',
  oneSignalAppId: 'string',
  analyticsTestAccountEmail: 'string',
  androidPackageId: 'string',
  iosAppId: 'string',
  poweredByUrl: 'string',
  bannerCutoffTime: 'number',
  binanceApiUrl: 'string',
  storeAppPageUrl: 'string',
  pancakeSwapTokenImageUrl: 'string',
  velmorExchangePackageId: 'string',
  velmorBitPackageId: 'string',
  tradingViewWidgetUrl: 'string',
  widgetUtmSource: 'string',
  coinIconUrl: 'string',
  fearGreedIndexImageUrl: 'string',
  appUpdateUrl: 'string',
  webTranslatorScriptUrl: 'string',
  liveChatWidgetUrl: 'string',
  supportEmail: 'string',
  companyWebsiteUrl: 'string',
  communityTelegramUrl: 'string',
  communityFacebookUrl: 'string',
  communityTwitterUrl: 'string',
  communityInstagramUrl: 'string',
} as const;

/**
 * The union of kinds used in the list. It depends on `as const`; without that the values would
 * widen to plain `string`.
 */
type FieldKind = (typeof SETTINGS_FIELDS)[keyof typeof SETTINGS_FIELDS];
/**
 * `url/` has no branch of its own and ends up as `string`, as would a new kind added without one.
 */
type TypeOf<K extends FieldKind> = K extends 'boolean' ? boolean : K extends 'number' ? number : string;

export type AppSettings = {
  readonly [F in keyof typeof SETTINGS_FIELDS]: TypeOf<(typeof SETTINGS_FIELDS)[F]>;
};

/** Returns the problems of a candidate record; an empty list means it can be built. */
export function validateSettings(record: unknown): string[] {
  // `typeof` gives `object` for null and arrays too, so both are excluded by hand.
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    return ['settings must be a JSON object'];
  }
  const rec = record as Record<string, unknown>;
  const problems: string[] = [];
  for (const [field, kind] of Object.entries(SETTINGS_FIELDS)) {
    const value = rec[field];
    // Null counts as missing, while `false`, 0 and an empty string go on to the type check.
    if (value === undefined || value === null) {
      problems.push(`missing field "${field}"`);
      continue;
    }
    // `url/` is not a `typeof` result, so it is checked as a string first and for its ending
    // afterwards.
    const expected = kind === 'url/' ? 'string' : kind;
    if (typeof value !== expected) {
      problems.push(`field "${field}" must be a ${expected}`);
      continue;
    }
    if (kind === 'url/' && !(value as string).endsWith('/')) {
      problems.push(`field "${field}" must end with "/" (paths are appended to it without a separator)`);
    }
  }
  for (const field of Object.keys(rec)) {
    // Catches misspellings: `apiURL` in place of `apiUrl` yields two problems, one missing field
    // and one unknown.
    if (!(field in SETTINGS_FIELDS)) problems.push(`unknown field "${field}"`);
  }
  return problems;
}
