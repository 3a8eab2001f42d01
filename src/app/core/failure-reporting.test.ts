/*
 * Tests the failure handler and the snack bar of the real reporting service, with dialogs, toasts
 * and the reload replaced by recorders. A test hands a failure to the handler, reads the fallback
 * from the returned observable, and then looks at which dialog options were recorded. Dialogs are
 * held open, so what happens before and after the user's answer can be checked apart. Translations
 * are not loaded, so the expected titles and button labels are the fallback texts given in the
 * service.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { FakeDialogService, provideFakeDialogService } from './dialog.service.fake';
import { FailureReporting } from './failure-reporting';
import { RELOAD_APP } from './reload';

function setUp() {
  // Each dialog stays open until the test answers it.
  const dialogs = new FakeDialogService();
  dialogs.holdOpen = true;
  const reload = vi.fn();
  const toasts: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideFakeDialogService(dialogs),
      // No table loaded: every lookup gives its key back.
      provideTranslateService(),
      {
        provide: ToastController,
        useValue: { create: (o: unknown) => (toasts.push(o), Promise.resolve({ present: () => Promise.resolve() })) },
      },
      { provide: RELOAD_APP, useValue: reload },
    ],
  });
  // The returned list is the fake's own array, so dialogs fired later show up in it. Closing here
  // means answering with the confirmed result; the service reloads whatever the result is.
  return { reporting: TestBed.inject(FailureReporting), dialogs: dialogs.fired, reload, toasts, close: () => dialogs.answer() };
}

/**
 * The handler reads the body's own status, not the HTTP status, so tests of the access dialog must
 * put 403 in the body too.
 */
const failure = (status: number, error: unknown) => new HttpErrorResponse({ status, error });

describe('failure handler', () => {
  it('a 500 with a message shows the full-screen dialog, delivers at once, and reloads on close', async () => {
    const { reporting, dialogs, reload, close } = setUp();
    // The handler fires the dialog before it returns the observable, so the recorded options can
    // be checked without further waiting.
    const value = await firstValueFrom(reporting.showServiceErrorMessage('get')(failure(500, { status: 500, message: 'Down<br>now' })));
    expect(value).toEqual({});
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ title: 'Oops...', html: 'Down<br>now', grow: 'fullscreen', confirmButtonText: 'Reload Again?' });
    expect(reload).not.toHaveBeenCalled();
    close();
    // The reload runs in a promise callback after the answer, so the test has to yield before it
    // can see the call.
    await Promise.resolve();
    await Promise.resolve();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The service compares the status as text, so the number 403 and the text "403" must lead to the
  // same dialog.
  it.each([403, '403'])('a body status %j shows the access dialog and never reloads', async (status) => {
    const { reporting, dialogs, reload, close } = setUp();
    await firstValueFrom(reporting.showServiceErrorMessage('post')(failure(403, { status, message: 'Not allowed' })));
    expect(dialogs[0]).toMatchObject({ icon: 'warning', title: 'Error!', html: 'Not allowed' });
    expect(dialogs[0].confirmButtonText).toBeUndefined();
    close();
    // Yields as the reload test does, so that a reload chained to this dialog would have run
    // before the check.
    await Promise.resolve();
    expect(reload).not.toHaveBeenCalled();
  });

  // The rows fail at different steps. The event and the TypeError are not plain objects, though
  // the TypeError has a message; the exchange body has msg but no message; the HTML text does not
  // parse as JSON.
  it.each([
    ['a lost connection (XHR)', failure(0, new ProgressEvent('error'))],
    ['a lost connection (fetch)', failure(0, new TypeError('Failed to fetch'))],
    ['an exchange error body', failure(400, { code: -1121, msg: 'Invalid symbol.' })],
    ['an empty message', failure(500, { status: 500, message: '' })],
    ['a text body', failure(502, '<html>bad gateway</html>')],
    ['something that is not a failure record', undefined],
  ])('%s shows nothing and still delivers the fallback', async (_label, f) => {
    const { reporting, dialogs } = setUp();
    // A fallback other than the default empty object shows that the caller's own value is
    // delivered.
    expect(await firstValueFrom(reporting.showServiceErrorMessage('get', { empty: true })(f))).toEqual({ empty: true });
    expect(dialogs).toEqual([]);
  });

  it('the snack bar lasts three seconds with its style class', async () => {
    const { reporting, toasts } = setUp();
    await reporting.showSnackBar('Sent');
    expect(toasts).toEqual([{ message: 'Sent', duration: 3000, position: 'bottom', cssClass: 'snackBarCustomClass' }]);
  });

  // A line break becomes a space, so "Ann</b>,<br>we" reads "Ann, we". Script and style elements
  // are removed first, as their content would otherwise count as text.
  it.each([
    ['markup is read as text', 'Thanks <b>Ann</b>,<br>we will reply', 'Thanks Ann, we will reply'],
    [
      'scripts, styles and pictures give nothing',
      'Sent<script>window.pwned=1</script><style>b{}</style><img src=x onerror="window.pwned=1">',
      'Sent',
    ],
    ['entities are decoded', 'Tom &amp; Jerry &lt;3', 'Tom & Jerry <3'],
  ])('the snack bar shows a message as text: %s', async (_label, message, shown) => {
    const { reporting, toasts } = setUp();
    await reporting.showSnackBar(message);
    expect((toasts[0] as { message: string }).message).toBe(shown);
    expect((window as { pwned?: number }).pwned).toBeUndefined();
  });

  // A lone picture leaves the empty text, and the service returns before it creates a toast.
  it('a message that is markup alone shows no snack bar', async () => {
    const { reporting, toasts } = setUp();
    await reporting.showSnackBar('<img src="x">');
    expect(toasts).toEqual([]);
  });
});
