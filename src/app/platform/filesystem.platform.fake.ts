import { FilesystemPlatform } from './filesystem.platform';

/**
 * Stands in for `FilesystemPlatform` in unit tests: keeps each written file in `files`
 * (name to base64 data) and answers with a file:// address under /cache/; an Error in
 * `failure` makes the write fail.
 */
export class FakeFilesystemPlatform implements Pick<FilesystemPlatform, 'isAvailable' | 'writeCacheFile'> {
  available = true;
  failure: Error | null = null;
  readonly files = new Map<string, string>();

  isAvailable(): boolean {
    return this.available;
  }

  async writeCacheFile(name: string, base64: string): Promise<string> {
    if (this.failure) throw this.failure;
    this.files.set(name, base64);
    return `file:///cache/${name}`;
  }
}

export function provideFakeFilesystemPlatform(fake = new FakeFilesystemPlatform()) {
  return { provide: FilesystemPlatform, useValue: fake };
}
