import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Files the app writes for the phone's own apps to read (a picture handed to the share
 * sheet). They go to the app's cache, which the system may empty at any time, so nothing
 * here is kept. The plugin loads on first use: no screen needs it at start.
 */
@Injectable({ providedIn: 'root' })
export class FilesystemPlatform {
  isAvailable(): boolean {
    return Capacitor.isNativePlatform();
  }

  /**
   * Writes base64 data to a file of that name in the cache and gives its file:// address;
   * an older file of the same name is replaced. Rejects where there is no file system.
   */
  async writeCacheFile(name: string, base64: string): Promise<string> {
    if (!this.isAvailable()) throw new Error('No file system outside the phone app');
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Cache, recursive: true });
    return uri;
  }
}
