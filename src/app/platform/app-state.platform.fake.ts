import { AppStatePlatform } from './app-state.platform';

/**
 * Stands in for `AppStatePlatform` in unit tests: the app is in front while `visible` says
 * so, and `change` tells every listener, as a pause or resume of the phone does.
 */
export class FakeAppStatePlatform implements Pick<AppStatePlatform, 'isVisible' | 'onChange'> {
  visible = true;
  private readonly listeners = new Set<(visible: boolean) => void>();

  isVisible(): boolean {
    return this.visible;
  }

  onChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  change(visible: boolean): void {
    this.visible = visible;
    for (const listener of [...this.listeners]) listener(visible);
  }
}

export function provideFakeAppStatePlatform(fake = new FakeAppStatePlatform()) {
  return { provide: AppStatePlatform, useValue: fake };
}
