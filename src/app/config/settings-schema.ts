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
  shareLinkUrl: 'link',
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

/**
 * Why an address may not go into shared text, or null when it may. Only a plain https://
 * address of printable ASCII: no other scheme, no spaces, line breaks or direction marks
 * that would change what the reader sees, and no user part that could pass off another
 * host ("https://store.example@elsewhere.example").
 */
export function linkProblem(value: string): string | null {
  if (!/^https:\/\//i.test(value)) return 'must be a plain https:// address';
  if (!/^[\x21-\x7e]+$/.test(value)) return 'must be printable ASCII without spaces (percent-encode the rest)';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not a valid address';
  }
  if (url.username || url.password) return 'must not carry a user name or password';
  if (!url.hostname) return 'must name a host';
  return null;
}

/** The address to put in shared text: the setting when it is a sound https:// address, else null. */
export function shareableLink(value: string): string | null {
  return value !== '' && linkProblem(value) === null ? value : null;
}

/** Returns the problems of a candidate record; an empty list means it can be built. */
export function validateSettings(record: unknown): string[] {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    return ['settings must be a JSON object'];
  }
  const rec = record as Record<string, unknown>;
  const problems: string[] = [];
  for (const [field, kind] of Object.entries(SETTINGS_FIELDS)) {
    const value = rec[field];
    if (value === undefined || value === null) {
      problems.push(`missing field "${field}"`);
      continue;
    }
    const expected = kind === 'url/' || kind === 'link' ? 'string' : kind;
    if (typeof value !== expected) {
      problems.push(`field "${field}" must be a ${expected}`);
      continue;
    }
    if (kind === 'url/' && !(value as string).endsWith('/')) {
      problems.push(`field "${field}" must end with "/" (paths are appended to it without a separator)`);
    }
    // Empty leaves the link out.
    const problem = kind === 'link' && value !== '' ? linkProblem(value as string) : null;
    if (problem) problems.push(`field "${field}" ${problem}, or empty`);
  }
  for (const field of Object.keys(rec)) {
    if (!(field in SETTINGS_FIELDS)) problems.push(`unknown field "${field}"`);
  }
  return problems;
}
