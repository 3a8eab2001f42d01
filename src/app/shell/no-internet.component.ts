import { inject, Injectable } from '@angular/core';

import { DialogService } from '../core/dialog.service';
import { LazyLoadings } from '../core/overlays';
import { RELOAD_APP } from '../core/reload';
import { NetworkPlatform, NetworkState } from '../platform/network.platform';

/** Shown by the start-up dialog and the overlay alike. */
export const OFFLINE_MESSAGE = 'Your internet is currently not working.\n Please turn on the WiFi or 3G data  connection!';

/** The part of a shown overlay this monitor needs. */
export interface OfflineOverlay {
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

function isOffline(state: NetworkState): boolean {
  return !state.connected || state.connectionType === 'none';
}

/**
 * Tells the user when the phone has no connection: a dialog when the first check finds it
 * offline, and a blocking overlay from each disconnect until the connection returns.
 *
 * Events only record whether an overlay is wanted; one pass at a time then brings the
 * screen in line. Creating an overlay takes a while, and a connect event that arrives
 * meanwhile (or a second disconnect) must not leave a stray overlay behind.
 */
@Injectable({ providedIn: 'root' })
export class NoInternetComponent {
  private readonly network = inject(NetworkPlatform);
  private readonly dialogs = inject(DialogService);
  private readonly loadings = inject(LazyLoadings);
  private readonly reload = inject(RELOAD_APP);

  private started = false;
  private wanted = false;
  private shown: OfflineOverlay | null = null;
  private reconciling = false;

  /** Checks once and watches for the rest of the app's life; later calls do nothing. */
  async checkInternet(): Promise<void> {
    if (this.started) return;
    this.started = true;
    // Listening first, so a change during the check is not missed.
    this.network.onChange((state) => this.setWanted(isOffline(state)));
    // The overlay's code arrives with the check, so a disconnect later finds it here even
    // when the connection (and with it the app's own server, on the web) is gone.
    const [state] = await Promise.all([this.network.getStatus(), this.loadings.ready()]);
    if (state.connectionType === 'none' || !state.connected) {
      void this.dialogs
        .fire({
          icon: 'warning',
          title: 'Error!',
          text: OFFLINE_MESSAGE,
          confirmButtonText: 'Refresh',
          customClass: { htmlContainer: 'offline-dialog-text' },
        })
        .then(() => this.reload());
    }
  }

  /** The blocking overlay: the offline message, no spinner, not dismissable by a tap. */
  async presentLoading(): Promise<OfflineOverlay> {
    const overlay = await this.loadings.create({
      message: OFFLINE_MESSAGE,
      spinner: null,
      cssClass: 'offline-overlay',
      backdropDismiss: false,
      keyboardClose: true,
    });
    await overlay.present();
    return overlay;
  }

  private setWanted(offline: boolean): void {
    this.wanted = offline;
    void this.reconcile();
  }

  private async reconcile(): Promise<void> {
    // The running pass looks at `wanted` again before it ends.
    if (this.reconciling) return;
    this.reconciling = true;
    try {
      for (;;) {
        if (this.wanted && !this.shown) {
          const overlay = await this.presentLoading();
          this.shown = overlay;
          void overlay.onDidDismiss().then(() => {
            if (this.shown === overlay) this.shown = null;
          });
        } else if (!this.wanted && this.shown) {
          const overlay = this.shown;
          this.shown = null;
          await overlay.dismiss();
        } else {
          return;
        }
      }
    } catch (err) {
      console.log('Offline overlay could not be updated', err);
    } finally {
      this.reconciling = false;
    }
  }
}
