/*
 * Renders the pages with fakes for analytics, transitions and the browser, and checks what
 * entering a page or pressing a button makes them do. The fakes all write to one array, so a test
 * can assert the order of steps across different services. The chat pages take their data from the
 * real route table, which puts its values under test too.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { APP_SETTINGS, appSettings } from '../config/app-settings';
import { provideFakeAppEngine } from '../core/app-engine.fake';
import { FakeBrowserPlatform, provideFakeBrowserPlatform } from '../platform/browser.platform.fake';
import { FakeNativePageTransitionsComponent, provideFakeNativePageTransitions } from '../shell/native-page-transitions.component.fake';
import { ChatPage } from './chat-page';
import { CMS_ROUTES } from './cms-pages.module';
import { FaqPage } from './faq-page';
import { PrivacyAndPolicyPage } from './privacy-and-policy-page';
import { ServicesPage } from './services-page';

/**
 * The one hook these tests need from a page. Nothing here plays Ionic's part, so the tests call it
 * themselves.
 */
interface Entering {
  ionViewWillEnter(): void;
}

/** The chat page as the route table configures it for `path`. */
const chat = (path: string) => ({ type: ChatPage, data: CMS_ROUTES.find((r) => r.path === path)?.data ?? {} });

/**
 * Takes a bare component class, or a class together with route data, and returns the rendered page
 * with the shared call log.
 */
function setUp<T>(page: Type<T> | { type: Type<T>; data: object }) {
  const calls: string[] = [];
  // A component class has no `type` property, so the `in` check tells the two forms apart; a bare
  // class gets empty route data.
  const { type, data } = 'type' in page ? page : { type: page, data: {} };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: APP_SETTINGS, useValue: { ...appSettings, supportEmail: 'help@example.test' } },
      provideFakeAppEngine(calls),
      provideFakeNativePageTransitions(new FakeNativePageTransitionsComponent(calls)),
      provideFakeBrowserPlatform(new FakeBrowserPlatform(calls)),
      { provide: ActivatedRoute, useValue: { snapshot: { data } } },
    ],
  });
  const fixture = TestBed.createComponent(type);
  // The first change detection renders the bindings; before it, queries on `el` would miss the
  // bound content.
  fixture.detectChanges();
  return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, calls };
}

describe('entering an information or chat page', () => {
  it.each<[string, Type<Entering> | { type: Type<Entering>; data: object }, string[]]>([
    ['request-a-feature', chat('request-a-feature'), ['fade', 'view Request a Feature Page']],
    ['report-a-bug', chat('report-a-bug'), ['fade', 'view Report a Bug Page']],
    ['contact-us-in-app', chat('contact-us-in-app'), ['fade', 'view Contact Us In App Page']],
    ['faq', FaqPage, ['fade', 'view FAQ Page']],
    ['services', ServicesPage, ['fade', 'view Services Page']],
    ['privacy-and-policy', PrivacyAndPolicyPage, ['fade', 'view Privacy Policy Page']],
  ])('%s reports %j, again on every appearance', (_name, type, steps) => {
    const { page, calls } = setUp(type);
    page.ionViewWillEnter();
    // toEqual compares the whole log, so a call made while the page is created would fail here
    // too.
    expect(calls).toEqual(steps);
    page.ionViewWillEnter();
    // The log is never emptied between the calls: for the FAQ page it now reads fade, view, fade,
    // view.
    expect(calls).toEqual([...steps, ...steps]);
  });
});

describe('the privacy policy', () => {
  it('shows the fourteen blocks in order, 3, 5, 11 and 13 as headings, the support address after the last', () => {
    const { el } = setUp(PrivacyAndPolicyPage);
    // Direct children only, so the link inside the last block is not counted as a block.
    const blocks = Array.from(el.querySelectorAll('.policy > *'));
    // With no table loaded the lookup shows each key, which makes the order visible.
    expect(blocks.map((b) => b.textContent?.trim().replace(/\s+/g, ' '))).toEqual([
      ...Array.from({ length: 13 }, (_, i) => `TERMS-AND-CONDITIONS.page-content-${i + 1}`),
      'TERMS-AND-CONDITIONS.page-content-14 help@example.test',
    ]);
    expect(blocks.filter((b) => b.tagName === 'H2').map((b) => b.textContent?.trim())).toEqual(
      [3, 5, 11, 13].map((n) => `TERMS-AND-CONDITIONS.page-content-${n}`),
    );
    // Index 13 is the fourteenth block, since the array counts from 0.
    expect(blocks[13].querySelector('a')?.getAttribute('href')).toBe('mailto:help@example.test');
  });
});

describe('the services page', () => {
  it('"Email Your Requirements" hands a new message to the support address to the system', () => {
    const { el, calls } = setUp(ServicesPage);
    el.querySelector<HTMLElement>('.btn-email')!.click();
    expect(calls).toEqual(['open mailto:help@example.test _system location=yes']);
  });
});
