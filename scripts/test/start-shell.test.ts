// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as icons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import { NAVIGATION } from '../../src/app/navigation';
import { tabEntries } from '../../src/app/shell/navigation';

/**
 * Taken from the app's own navigation data, so a tab added or renamed there fails here until the
 * host page is updated.
 */
const TABS = tabEntries(NAVIGATION);

const root = path.resolve(import.meta.dirname, '../..');
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
const page = parse(readFileSync(path.join(root, 'src/index.html'), 'utf8'));
/**
 * A page without this element makes the first query on shell throw, which fails the cases.
 */
const shell = page.getElementById('start-shell')!;

/** The shapes of a kit icon, as the shell writes them (the kit's stroke classes as one "line"). */
function kitIcon(name: string): string[] {
  // The kit exports its icons in camel case: "menu-sharp" becomes "menuSharp".
  const key = name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase()) as keyof typeof icons;
  // Each icon is a data URI; without its prefix and the percent encoding, it is plain SVG markup.
  const svg = decodeURIComponent(String(icons[key]).replace(/^data:image\/svg\+xml;utf8,/, ''));
  // The shell writes the two stroke classes as one, so the kit's markup is brought to the same
  // form before comparing.
  const doc = parse(svg.replace(/ionicon-fill-none ionicon-stroke-width/g, 'line'));
  return Array.from(doc.querySelector('svg')!.children).map((el) => shapeOf(el));
}

/**
 * Turns an element into its name followed by its sorted attributes, so the order in which they
 * were written makes no difference.
 */
const shapeOf = (el: Element) =>
  [
    el.localName,
    ...Array.from(el.attributes)
      .map((a) => `${a.name}=${a.value}`)
      .sort(),
  ].join(' ');

/**
 * Only direct children of the svg are compared; attributes on the svg itself, such as its size,
 * may differ from the kit.
 */
const drawn = (el: Element | null) => Array.from(el!.querySelector('svg')!.children).map(shapeOf);

describe('the host page start shell', () => {
  it('draws the tab bar of the app: its destinations in order, with their labels and icons', () => {
    const tabs = Array.from(shell.querySelectorAll('.shell-tab'));
    // Comparing whole lists catches a missing, extra or misplaced tab as well as a wrong label.
    expect(tabs.map((t) => [t.getAttribute('data-tab'), t.textContent?.trim()])).toEqual(TABS.map((t) => [t.url, t.label]));
    // The icon name is passed as the message, so a failure tells which tab is drawn wrongly.
    tabs.forEach((tab, i) => expect(drawn(tab), TABS[i].icon).toEqual(kitIcon(TABS[i].icon)));
  });

  it("draws the header's menu and bell and the floating button with the kit's icons", () => {
    expect(drawn(shell.querySelector('.shell-menu'))).toEqual(kitIcon('menu-sharp'));
    expect(drawn(shell.querySelector('.shell-bell'))).toEqual(kitIcon('notifications-outline'));
    expect(drawn(shell.querySelector('.shell-fab'))).toEqual(kitIcon('add'));
  });

  it('runs nothing of its own and hides from assistive technology until the app takes over', () => {
    expect(shell.getAttribute('aria-hidden')).toBe('true');
    // DOMParser does not run scripts, so this inspects the markup alone; scripts with a src are
    // allowed.
    expect(page.querySelectorAll('script:not([src])')).toHaveLength(0);
    expect(page.querySelectorAll('[onclick], [onload], [onerror]')).toHaveLength(0);
  });
});
