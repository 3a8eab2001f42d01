import { PushPlatform, PushSubscriptionIds } from './push.platform';

/**
 * Stands in for `PushPlatform` in unit tests: records the SDK calls in order in `calls`
 * ("initialize:app-id", "click-listener", "permission", "ids", "get-tags",
 * "add-tags:{json}", "remove-tags:[json]"); the identifiers come back as the test sets them, the user tags live
 * in `tags`, and `tap` delivers a notification tap to the app's handler.
 */
export class FakePushPlatform implements Pick<
  PushPlatform,
  'isAvailable' | 'initialize' | 'onNotificationClick' | 'requestPermission' | 'subscriptionIds' | 'getTags' | 'addTags' | 'removeTags'
> {
  available = true;
  readonly calls: string[] = [];
  ids: PushSubscriptionIds = { id: 'user-1', token: 'token-1' };
  tags: Record<string, string> = {};
  private clickHandler: ((data: unknown) => void) | null = null;

  isAvailable(): boolean {
    return this.available;
  }

  async initialize(appId: string): Promise<void> {
    this.calls.push(`initialize:${appId}`);
  }

  async onNotificationClick(handler: (data: unknown) => void): Promise<void> {
    this.calls.push('click-listener');
    this.clickHandler = handler;
  }

  async requestPermission(): Promise<void> {
    this.calls.push('permission');
  }

  async subscriptionIds(): Promise<PushSubscriptionIds> {
    this.calls.push('ids');
    return this.ids;
  }

  async getTags(): Promise<Record<string, string>> {
    this.calls.push('get-tags');
    return { ...this.tags };
  }

  async addTags(tags: Record<string, string>): Promise<void> {
    this.calls.push(`add-tags:${JSON.stringify(tags)}`);
    this.tags = { ...this.tags, ...tags };
  }

  async removeTags(keys: string[]): Promise<void> {
    this.calls.push(`remove-tags:${JSON.stringify(keys)}`);
    this.tags = Object.fromEntries(Object.entries(this.tags).filter(([key]) => !keys.includes(key)));
  }

  /** A notification with this additional data is tapped. */
  tap(data: unknown): void {
    if (!this.clickHandler) throw new Error('No one listens for notification taps');
    this.clickHandler(data);
  }
}

export function provideFakePushPlatform(fake = new FakePushPlatform()) {
  return { provide: PushPlatform, useValue: fake };
}
