/**
 * The address a web frame may load: only http(s). A deployment value is trusted into the
 * frame unsanitised, so a "javascript:" or "data:" value must never get that far.
 */
export function frameAddress(value: string): string {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? value : 'about:blank';
  } catch {
    return 'about:blank';
  }
}

/** The name a link to a web site shows: its host without "www.", or the text as given when it is no address. */
export function siteName(url: string): string {
  try {
    return new URL(url).hostname.replace(/^www\./i, '') || url;
  } catch {
    return url;
  }
}

/** A mail link that opens a new message to the address. */
export function mailLink(address: string): string {
  return `mailto:${address}`;
}
