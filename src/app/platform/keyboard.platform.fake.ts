import { KeyboardPlatform } from './keyboard.platform';

/**
 * Stands in for `KeyboardPlatform` in unit tests: the keyboard is up while `visible` says so,
 * and hiding it writes "keyboard hidden" to `log`.
 */
export class FakeKeyboardPlatform implements Pick<KeyboardPlatform, 'isVisible' | 'hide'> {
  visible = false;

  constructor(readonly log: string[] = []) {}

  isVisible(): boolean {
    return this.visible;
  }

  hide(): Promise<void> {
    this.visible = false;
    this.log.push('keyboard hidden');
    return Promise.resolve();
  }
}

export function provideFakeKeyboardPlatform(fake = new FakeKeyboardPlatform()) {
  return { provide: KeyboardPlatform, useValue: fake };
}
