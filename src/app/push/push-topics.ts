import { inject, Injectable } from '@angular/core';

import { APP_SETTINGS } from '../config/app-settings';
import { PushPlatform } from '../platform/push.platform';

/** What a user can choose to be notified about. */
export type PushTopic = 'new_signals' | 'targets_hit' | 'stop_hit' | 'news';

export const PUSH_TOPICS: readonly PushTopic[] = ['new_signals', 'targets_hit', 'stop_hit', 'news'];

export type TopicChoices = Record<PushTopic, boolean>;

// The operator segments on these user tags at the push service: "1" chosen, "0" turned off.
const TAG_PREFIX = 'topic_';
const ON = '1';
const OFF = '0';

export const topicTag = (topic: PushTopic): string => `${TAG_PREFIX}${topic}`;

/**
 * The choices the device's tags record. A topic without a tag was never turned off: such a
 * device gets every notification, as every device did before there were topics, so it
 * shows as on; only an explicit "0" means off.
 */
export function choicesFromTags(tags: Readonly<Record<string, unknown>>): TopicChoices {
  const choices = {} as TopicChoices;
  for (const topic of PUSH_TOPICS) choices[topic] = tags[topicTag(topic)] !== OFF;
  return choices;
}

/**
 * The push topics, kept as the device's user tags at the push service and nowhere in the
 * app. Where push is not set up (a plain browser, a development build) there are none.
 */
@Injectable({ providedIn: 'root' })
export class PushTopics {
  private readonly settings = inject(APP_SETTINGS);
  private readonly push = inject(PushPlatform);

  available(): boolean {
    return this.settings.production && this.push.isAvailable();
  }

  /** The device's choices; all off where push is not available. */
  async load(): Promise<TopicChoices> {
    if (!this.available()) return choicesFromTags(Object.fromEntries(PUSH_TOPICS.map((t) => [topicTag(t), OFF])));
    try {
      return choicesFromTags(await this.push.getTags());
    } catch (err) {
      console.log('Push topics could not be read', err);
      return choicesFromTags({});
    }
  }

  /** Records one choice as its tag, both ways explicitly, so a segment can name either. */
  async choose(topic: PushTopic, on: boolean): Promise<void> {
    if (!this.available()) return;
    await this.push.addTags({ [topicTag(topic)]: on ? ON : OFF });
  }
}
