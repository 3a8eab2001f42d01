/*
 * Drives the offline monitor with a fake network, dialog service, loading controller and reload
 * function. Network events go in through the fake network, and the tests then count the overlays
 * left on screen. Overlay creation can be held open, which lets connects and disconnects arrive
 * while the monitor is still waiting for it. Since the monitor does not await its own reactions,
 * the tests call settle before looking at the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeDialogService, provideFakeDialogService } from '../core/dialog.service.fake';
import { RELOAD_APP } from '../core/reload';
import { NetworkState } from '../platform/network.platform';
import { FakeNetworkPlatform, OFFLINE, ONLINE, provideFakeNetworkPlatform } from '../platform/network.platform.fake';
import { NoInternetComponent } from './no-internet.component';

/** An overlay whose creation the test finishes by hand, to let events arrive meanwhile. */
class FakeOverlay {
  presented = false;
  dismissed = false;
  /**
   * Declared ahead of the promise below, whose executor runs at once and assigns it. In the other
   * order, native class field semantics would reset it to undefined.
   */
  private closed!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.closed = resolve));
  constructor(readonly options: Record<string, unknown>) {}
  async present() {
    this.presented = true;
  }
  async dismiss() {
    this.dismissed = true;
    // Resolves the promise from onDidDismiss, on which the monitor forgets the overlay if it still
    // holds that one.
    this.closed();
    return true;
  }
  onDidDismiss() {
    return this.didDismiss;
  }
  get onScreen() {
    return this.presented && !this.dismissed;
  }
}

/**
 * Stands in for the kit's loading controller. Each overlay is recorded when it is requested, so a
 * creation still pending already counts in `created` but not in onScreen.
 */
class FakeLoadings {
  created: FakeOverlay[] = [];
  pending: (() => void)[] = [];
  autoFinish = true;
  create(options: Record<string, unknown>): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    if (this.autoFinish) return Promise.resolve(overlay);
    return new Promise((resolve) => this.pending.push(() => resolve(overlay)));
  }
  finishCreating() {
    // splice(0) empties the list before the callbacks run, so no creation is finished twice.
    this.pending.splice(0).forEach((finish) => finish());
  }
  onScreen() {
    return this.created.filter((o) => o.onScreen).length;
  }
}

// The words the user reads, spelled out so that a changed text shows up here.
const OFFLINE_MESSAGE = 'Your internet is currently not working.\n Please turn on the WiFi or 3G data  connection!';

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so a chain of awaits has run through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const reload = vi.fn();
  const dialogs = new FakeDialogService();
  const network = new FakeNetworkPlatform();
  TestBed.configureTestingModule({
    providers: [
      provideFakeNetworkPlatform(network),
      { provide: LoadingController, useClass: FakeLoadings },
      provideFakeDialogService(dialogs),
      { provide: RELOAD_APP, useValue: reload },
    ],
  });
  return {
    monitor: TestBed.inject(NoInternetComponent),
    network,
    loadings: TestBed.inject(LoadingController) as unknown as FakeLoadings,
    dialogs,
    reload,
  };
}

describe('NoInternetComponent', () => {
  it('finding the phone offline shows the dialog, whose closing reloads', async () => {
    const { monitor, network, dialogs, reload } = setUp();
    // Set before the check, because the start-up dialog depends on the single status read made
    // there.
    network.status = OFFLINE;
    await monitor.checkInternet();
    // checkInternet resolves without waiting for the dialog to close, so the reload comes a little
    // later.
    await settle();
    expect(dialogs.fired).toHaveLength(1);
    expect(dialogs.fired[0]).toMatchObject({ icon: 'warning', title: 'Error!', text: OFFLINE_MESSAGE, confirmButtonText: 'Refresh' });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('online at the check: no dialog; a disconnect shows the overlay without spinner, a connect removes it', async () => {
    const { monitor, network, loadings, dialogs } = setUp();
    await monitor.checkInternet();
    expect(dialogs.fired).toHaveLength(0);
    network.change(OFFLINE);
    await settle();
    expect(loadings.onScreen()).toBe(1);
    expect(loadings.created[0].options).toMatchObject({ message: OFFLINE_MESSAGE, spinner: null, backdropDismiss: false });
    network.change(ONLINE);
    await settle();
    expect(loadings.onScreen()).toBe(0);
  });

  // Each row: the events, sent while the first overlay is still being created.
  it.each<[string, NetworkState[], number]>([
    ['connect while creating', [OFFLINE, ONLINE], 0],
    ['two disconnects', [OFFLINE, OFFLINE], 1],
    ['two disconnects then connect', [OFFLINE, OFFLINE, ONLINE], 0],
    ['disconnect, connect, disconnect', [OFFLINE, ONLINE, OFFLINE], 1],
    ['a connect with nothing shown', [ONLINE], 0],
  ])('%s leaves the screen in line with the last event', async (_case, events, expectedOnScreen) => {
    const { monitor, network, loadings } = setUp();
    loadings.autoFinish = false;
    await monitor.checkInternet();
    // With OFFLINE then ONLINE, the first event starts a pass that waits in create, and the second
    // only turns `wanted` to false. Once creation finishes, that same pass sees an overlay nobody
    // wants and dismisses it, leaving 0 on screen.
    events.forEach((state) => network.change(state));
    await settle();
    loadings.finishCreating();
    await settle();
    expect(loadings.onScreen()).toBe(expectedOnScreen);
    // A second disconnect during creation must not request another overlay.
    expect(loadings.created.length).toBeLessThanOrEqual(1);
  });

  it('after two disconnects one connect leaves nothing on screen', async () => {
    const { monitor, network, loadings } = setUp();
    await monitor.checkInternet();
    network.change(OFFLINE);
    await settle();
    // The overlay is already up here, unlike in the rows above, so this disconnect finds nothing
    // to do and one connect is enough to clear the screen.
    network.change(OFFLINE);
    await settle();
    network.change(ONLINE);
    await settle();
    expect(loadings.created).toHaveLength(1);
    expect(loadings.onScreen()).toBe(0);
  });

  it('watches once however often it is started', async () => {
    const { monitor, network, dialogs } = setUp();
    network.status = OFFLINE;
    await monitor.checkInternet();
    // A second run would read the same offline status and fire a second dialog.
    await monitor.checkInternet();
    expect(dialogs.fired).toHaveLength(1);
  });
});
