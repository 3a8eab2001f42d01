import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { provideFakeAppEngine } from '../core/app-engine.fake';
import { FakeAuthenticationService, provideFakeAuthenticationService } from '../core/authentication.service.fake';
import { ForgotPasswordPage } from './forgot-password-page';
import { formRenderer } from './form-page.testing';

function setUp() {
  const views: string[] = [];
  const auth = new FakeAuthenticationService();
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideTranslateService(), provideFakeAuthenticationService(auth), provideFakeAppEngine(views)],
  });
  const fixture = TestBed.createComponent(ForgotPasswordPage);
  const page = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  const render = formRenderer(fixture);
  // The spinner is looked for first, then the form, then the success message, so the result is one
  // word even if several were present.
  const view = () =>
    el.querySelector('ion-spinner') ? 'spinner' : el.querySelector('form') ? 'form' : el.querySelector('.done') ? 'success' : 'none';
  const sent = () => auth.requests.map((r) => [r.operation, r.sent]);
  return { page, el, views, auth, sent, render, view };
}

describe('ForgotPasswordPage', () => {
  it('reports its view each time it is shown', () => {
    const { page, views } = setUp();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(views).toEqual(['view Forgot Password Page', 'view Forgot Password Page']);
  });

  it('keeps the reset button disabled for an empty or malformed address; only empty has a message', async () => {
    const { page, el, render, sent } = setUp();
    const button = () => el.querySelector('ion-button.submit') as HTMLElement & { disabled: boolean };
    await render();
    page.f.username.markAsTouched();
    await render();
    expect(button().disabled).toBe(true);
    // No translations are loaded, so the translation key itself appears as the text.
    expect(el.querySelector('.hint')?.textContent?.trim()).toBe('FORGOT_PASSWORD_PAGE.field-email-validation-1');

    page.f.username.setValue('ada@');
    await render();
    expect(button().disabled).toBe(true);
    expect(el.querySelector('.hint')).toBeNull();
    // Calling `onSubmit` directly bypasses the disabled button and shows that the page itself
    // refuses a malformed address.
    page.onSubmit();
    expect(sent()).toEqual([]);

    page.f.username.setValue('ada@example.com');
    await render();
    expect(button().disabled).toBe(false);
  });

  // The first two replies both carry status code 200, so the message key alone must decide between
  // success and a return to the form.
  it.each([
    ['the success key', { message_key: 'user_password_reset_successfully', statusCode: 200 }, 'success'],
    ['another key', { message_key: 'user_not_found', statusCode: 200 }, 'form'],
    ['the empty answer after a failure', {}, 'form'],
  ])('%s: spinner while waiting, then the %s view', async (_case, reply, shown) => {
    const { page, auth, sent, render, view } = setUp();
    page.f.username.setValue('ada@example.com');
    page.onSubmit();
    await render();
    expect(sent()).toEqual([['passwordReset', 'ada@example.com']]);
    expect(view()).toBe('spinner');

    // Until this reply is delivered the request stays pending, which is why the spinner could be
    // checked above.
    auth.requests[0].reply.next(reply);
    await render();
    expect(view()).toBe(shown);
    // The address outlives the wait, so a user whose reset did not succeed need not type it again.
    expect(page.f.username.value).toBe('ada@example.com');
  });
});
