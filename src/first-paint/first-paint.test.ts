/*
 * Holds the framework-free first-paint code to what the app itself produces, mostly by running
 * both on the same input and comparing the results. One group covers dates and fixed English
 * texts, one the path that carries a tap from one copy of the markup to another, and one the
 * replay of a listing request's outcome as an HTTP result. The tests share constant inputs and no
 * changing state, so their order does not matter.
 */
import { formatDate } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

import { appSettings } from '../app/config/app-settings';
import { failureBody } from '../app/core/failure-body';
import { appDateFormat } from '../app/format/app-date-format';
import { firstPaintReply } from '../app/shell/first-paint-reply';
import { ENGLISH_FOLLOW } from '../app/signals/card/follow-texts';
import { ENGLISH_RISK } from '../app/signals/card/signal-risk-texts';
import { ENGLISH_EXTRAS } from '../app/signals/model/signal-extras-texts';
import { simpleTime } from './dates';
import { follow, type ListingOutcome, pathTo } from './hand-off';
import { ENGLISH_CARD_TEXTS, FOLLOW_TEXT, FOLLOWING_TEXT, SEARCH_TEXTS, SORT_TEXT, STARRED_TEXT } from './texts';

describe('the first-paint script writes what the app writes', () => {
  // Every hour of a day (AM, PM, noon, midnight), month ends, far years, and text or number.
  const times: unknown[] = [
    ...Array.from({ length: 24 }, (_, h) => Date.UTC(2023, 10, 14, h, 7) / 1000),
    Date.UTC(2024, 1, 29, 23, 59) / 1000,
    Date.UTC(1999, 0, 1) / 1000,
    Date.UTC(2100, 11, 31, 12) / 1000,
    '1700000000',
    ' 1700003600 ',
    1700000000.5,
    -86400,
  ];
  // No expected text is written for these: the app's own formatter supplies it. 1e20 seconds is
  // 1e23 milliseconds, past the 8.64e15 a Date can hold.
  const nothing: unknown[] = [0, '0', '', '  ', null, undefined, 'null', 'soon', Number.NaN, 1e20, {}];

  it('the publication time in the simple form, for the times and the empty values the app formats', () => {
    for (const value of [...times, ...nothing]) {
      expect(simpleTime(value, appSettings.dateFormatFull), String(value)).toBe(appDateFormat(value as string, 'simple'));
    }
  });

  it.each(['MMM d, h:mm a', 'd MMMM y, HH:mm:ss', 'EEE dd/MM/yy hh:mm a', "EEEE, MMM d 'at' h:mm", 'yyyy-MM-dd H:m:s', "d ''MMM''"])(
    'the pattern %s as the framework formats it',
    (pattern) => {
      for (const value of times) {
        // The values are seconds and formatDate takes milliseconds; Number ignores outer spaces,
        // so ' 1700003600 ' becomes 1700003600000. With no zone passed, formatDate uses the
        // machine's own.
        const ms = Number(value) * 1000;
        expect(simpleTime(value, pattern), `${value}`).toBe(formatDate(ms, pattern, 'en-US').trim());
      }
    },
  );

  it('no text for a pattern with letters it does not know, so the app draws the cards', () => {
    // One unsupported field is enough, even after a part that is otherwise supported, as in the
    // first pattern. The answer must be null and not an empty text, because null is what makes the
    // card drawing give up.
    for (const pattern of ['MMM d, h:mm a z', 'QQQ y', 'MMMMM d', 'h:mm B', 'w'])
      expect(simpleTime(1700000000, pattern), pattern).toBeNull();
  });

  it("the card's English texts are the app's English texts", () => {
    expect(ENGLISH_CARD_TEXTS).toEqual({ star: ENGLISH_EXTRAS.star, share: ENGLISH_EXTRAS.share });
    expect(STARRED_TEXT).toBe(ENGLISH_EXTRAS.starred);
    expect(SEARCH_TEXTS).toEqual({ label: ENGLISH_EXTRAS['search-label'], placeholder: ENGLISH_EXTRAS['search-placeholder'] });
    expect([FOLLOW_TEXT, FOLLOWING_TEXT]).toEqual([ENGLISH_FOLLOW.follow, ENGLISH_FOLLOW.following]);
    expect(SORT_TEXT).toBe(`${ENGLISH_RISK['sort-label']}: ${ENGLISH_RISK['sort-newest']}`);
  });
});

describe('a tap on the shell names what it hit by the way down from its card', () => {
  it('finds the same element in a copy of the markup, and nothing where the markup differs', () => {
    const make = () => {
      const root = document.createElement('div');
      root.innerHTML = '<div><span></span><button><svg><path></path></svg></button></div><p></p>';
      return root;
    };
    const a = make();
    const target = a.querySelector('path')!;
    const path = pathTo(a, target)!;
    // Child indexes from the root down: 0 is the div, 1 the button after the span, then 0 for the
    // svg and 0 for the path.
    expect(path).toEqual([0, 1, 0, 0]);
    expect(follow(make(), path)?.localName).toBe('path');
    // Step 1 reaches the p, which has no children, so step 3 leads nowhere.
    expect(follow(make(), [1, 3])).toBeNull();
    expect(pathTo(a, document.createElement('i'))).toBeNull();
  });
});

describe("the first-paint script's listing reply, as the app's HTTP client delivers it", () => {
  const outcome = (o: ListingOutcome) => firstValueFrom(firstPaintReply(Promise.resolve(o)));
  // Turns the expected error into a plain value to inspect. A reply that succeeds gives null, so
  // the check for HttpErrorResponse below would fail.
  const failure = (o: ListingOutcome) =>
    outcome(o).then(
      () => null,
      (err: unknown) => err as HttpErrorResponse,
    );

  it('the parsed body of a reply', async () => {
    expect(await outcome({ ok: true, status: 200, body: { statusCode: 200, data: [] } })).toEqual({ statusCode: 200, data: [] });
  });

  it('a failure record whose body the failure reporting reads, or none after a lost connection or an unreadable reply', async () => {
    const refused = await failure({
      ok: false,
      status: 500,
      statusText: 'Internal Server Error',
      url: '/api/x',
      body: { status: 500, message: 'Broke' },
    });
    expect(refused).toBeInstanceOf(HttpErrorResponse);
    expect(refused?.status).toBe(500);
    expect(failureBody(refused)).toEqual({ status: 500, message: 'Broke' });
    // The body is JSON text here, not an object as above, and must still be read as an object.
    expect(
      failureBody(await failure({ ok: false, status: 502, statusText: 'Bad Gateway', url: '/api/x', body: '{"message":"Down"}' })),
    ).toEqual({ message: 'Down' });
    // Status 0 is how Angular's HTTP client reports a request that got no response.
    const lost = await failure({ ok: false, status: 0, statusText: 'Unknown Error', url: '/api/x', body: null });
    expect(lost?.status).toBe(0);
    expect(failureBody(lost)?.['message']).toBeUndefined();
    // A 200 can still be a failure: the reply arrived, but its body did not parse.
    const unreadable = await failure({ ok: false, status: 200, statusText: 'OK', url: '/api/x', body: '<html>', parseError: true });
    expect(failureBody(unreadable)?.['message']).toBeUndefined();
  });
});
