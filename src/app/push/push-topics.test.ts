/*
 * Checks that topic choices travel to and from the push service as user tags, using a fake that
 * records its calls and holds a tag map. setUp builds the service for one combination of build
 * type and push availability. The two fallbacks differ: all topics are off where push is not
 * available, but all are on when reading the tags fails.
 */
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS, appSettings } from '../config/app-settings';
import { FakePushPlatform, provideFakePushPlatform } from '../platform/push.platform.fake';
import { choicesFromTags, PushTopics } from './push-topics';

function setUp({ production = true, available = true } = {}) {
  const push = new FakePushPlatform();
  push.available = available;
  TestBed.configureTestingModule({
    providers: [{ provide: APP_SETTINGS, useValue: { ...appSettings, production } }, provideFakePushPlatform(push)],
  });
  return { topics: TestBed.inject(PushTopics), push };
}

describe('push topics as user tags', () => {
  it('reads the device tags: only an explicit "0" turns a topic off; other tags are not topics', () => {
    // targets_hit and news have no tag here and still come out true; `language` is never looked
    // up, because only the known topics' tag names are read.
    expect(choicesFromTags({ topic_new_signals: '1', topic_stop_hit: '0', language: 'de' })).toEqual({
      new_signals: true,
      targets_hit: true,
      stop_hit: false,
      news: true,
    });
  });

  it('keeps each choice as a tag at the push service, and reads them back from there', async () => {
    const { topics, push } = setUp();
    push.tags = { topic_news: '0' };
    expect(await topics.load()).toEqual({ new_signals: true, targets_hit: true, stop_hit: true, news: false });
    await topics.choose('stop_hit', false);
    await topics.choose('news', true);
    // Compared before the second load(), which would add another "get-tags" to the list.
    expect(push.calls).toEqual(['get-tags', 'add-tags:{"topic_stop_hit":"0"}', 'add-tags:{"topic_news":"1"}']);
    expect(push.tags).toEqual({ topic_news: '1', topic_stop_hit: '0' });
    expect(await topics.load()).toEqual({ new_signals: true, targets_hit: true, stop_hit: false, news: true });
  });

  it.each([
    ['no push SDK (a plain browser)', { available: false }],
    ['a development build, where push is never set up', { production: false }],
  ])('%s: every topic off, and the push service is never asked', async (_case, options) => {
    const { topics, push } = setUp(options);
    expect(topics.available()).toBe(false);
    expect(await topics.load()).toEqual({ new_signals: false, targets_hit: false, stop_hit: false, news: false });
    await topics.choose('news', true);
    expect(push.calls).toEqual([]);
  });

  it('a failed read shows the topics as a device that never chose', async () => {
    const { topics, push } = setUp();
    // Push remains available, so load() gets as far as reading and its catch branch answers from
    // an empty tag map, which turns every topic on.
    vi.spyOn(push, 'getTags').mockRejectedValue(new Error('SDK not ready'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await topics.load()).toEqual({ new_signals: true, targets_hit: true, stop_hit: true, news: true });
  });
});
