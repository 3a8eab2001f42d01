import { AppInfoPlatform, PlatformName } from './app-info.platform';

/**
 * Stands in for `AppInfoPlatform` in unit tests. The platform and the installed version are
 * whatever the test sets (an Error makes reading the version fail); leaving the app only
 * writes "exit" to `log`.
 */
export class FakeAppInfoPlatform implements Pick<AppInfoPlatform, 'platform' | 'getVersion' | 'exitApp'> {
  name: PlatformName = 'web';
  version: string | null | Error = null;

  constructor(readonly log: string[] = []) {}

  platform(): PlatformName {
    return this.name;
  }

  getVersion(): Promise<string | null> {
    return this.version instanceof Error ? Promise.reject(this.version) : Promise.resolve(this.version);
  }

  exitApp(): Promise<void> {
    this.log.push('exit');
    return Promise.resolve();
  }
}

export function provideFakeAppInfoPlatform(fake = new FakeAppInfoPlatform()) {
  return { provide: AppInfoPlatform, useValue: fake };
}
