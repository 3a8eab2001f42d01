import { BrowserPlatform } from './browser.platform';

type Target = '_system' | '_blank';

export interface BrowserOpening {
  url: string;
  target: Target;
  options: string;
}

/**
 * Stands in for `BrowserPlatform` in unit tests: opens nothing and keeps each request in
 * `opened`, with the wrapper's defaults filled in. Each request is also one line in `log`
 * ("open mailto:a@b.test _system location=yes"), for a test that orders it with other steps.
 */
export class FakeBrowserPlatform implements Pick<BrowserPlatform, 'open'> {
  readonly opened: BrowserOpening[] = [];

  constructor(readonly log: string[] = []) {}

  open(url: string, target: Target = '_system', options = 'location=yes'): Promise<void> {
    this.opened.push({ url, target, options });
    this.log.push(`open ${url} ${target} ${options}`);
    return Promise.resolve();
  }

  /** The addresses asked for, in order. */
  get urls(): string[] {
    return this.opened.map((o) => o.url);
  }
}

export function provideFakeBrowserPlatform(fake = new FakeBrowserPlatform()) {
  return { provide: BrowserPlatform, useValue: fake };
}
