/*
 * Exercises the contact form from typing to sending: the posted fields, the required-field
 * messages, the length limit and the draft that outlives a reload. Requests are watched or
 * answered through routes set before the page opens, so the tests can tell a message that was sent
 * from one that was held back. A successful send shows a snack bar, opens the spot listing and
 * drops the draft; a failed one leaves the typed text in place.
 */
import type { Page } from '@playwright/test';

import { appReady, expect, framesDrawn, fulfilJson, test } from './fixtures';

test.describe('contact form', () => {
  test('a valid message is posted, the backend message shows in the snack bar, and the app opens the spot listing', async ({ page }) => {
    const posted: unknown[] = [];
    // Attached before the page opens; the bodies are compared at the end, when the change of
    // screen shows that the send has succeeded.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/app/contact-us')) posted.push(r.postDataJSON());
    });
    await page.goto('/page/contact-us');
    await appReady(page);
    await page.locator('ion-input[formcontrolname="full_name"] input').fill('Ada Trader');
    await page.locator('ion-input[formcontrolname="email"] input').fill('ada@example.com');
    await page.locator('ion-textarea[formcontrolname="message"] textarea').fill('When is the next BTC signal?');
    await page.getByRole('button', { name: 'Send' }).click();

    const snack = page.locator('ion-toast.snackBarCustomClass');
    await expect(snack).toBeVisible();
    await expect(snack).toHaveJSProperty('message', 'Thank you for your message. We will get back to you soon.');
    await expect(page).toHaveURL(/\/signals\/spot-listing$/);
    // The form's full_name is posted as first_name. One entry in the list also means the message
    // went out once.
    expect(posted).toEqual([{ first_name: 'Ada Trader', email: 'ada@example.com', message: 'When is the next BTC signal?' }]);
  });

  test('an empty form sends nothing and asks for the name first', async ({ page }) => {
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/app/contact-us')) sent++;
    });
    await page.goto('/page/contact-us');
    await appReady(page);
    await page.getByRole('button', { name: 'Send' }).click();
    // One dialog names the first missing field; the messages under all three fields are checked
    // after it is closed.
    await expect(page.locator('.swal2-title')).toHaveText('Please enter valid name');
    await page.locator('.swal2-confirm').click();
    await expect(page.getByText('Name is required')).toBeVisible();
    await expect(page.getByText('Email is a required field', { exact: true })).toBeVisible();
    await expect(page.getByText('message is a required field')).toBeVisible();
    expect(sent).toBe(0);
  });

  test('a refused message keeps the typed values and says "Error!"', async ({ page }) => {
    // The request is broken off, so the app gets an error without any backend answer.
    await page.route('**/api/app/contact-us', (route) => route.abort());
    await page.goto('/page/contact-us');
    await appReady(page);
    await page.locator('ion-input[formcontrolname="full_name"] input').fill('Ada');
    await page.locator('ion-input[formcontrolname="email"] input').fill('ada@example.com');
    await page.locator('ion-textarea[formcontrolname="message"] textarea').fill('Hello there');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.locator('.swal2-title')).toHaveText('Error!');
    await page.locator('.swal2-confirm').click();
    await expect(page.locator('ion-input[formcontrolname="full_name"] input')).toHaveValue('Ada');
    // The snack bar belongs to success alone, so none may appear beside the error dialog.
    await expect(page.locator('ion-toast.snackBarCustomClass')).toHaveCount(0);
  });
});

// These tests share locators for the three fields and the counter. They are functions of the page,
// so they find the elements anew after a reload.
test.describe('contact form limit and draft', () => {
  const name = (page: Page) => page.locator('ion-input[formcontrolname="full_name"] input');
  const email = (page: Page) => page.locator('ion-input[formcontrolname="email"] input');
  const message = (page: Page) => page.locator('ion-textarea[formcontrolname="message"] textarea');
  const counter = (page: Page) => page.locator('contact-us-page .message-count');

  async function open(page: Page): Promise<void> {
    await page.goto('/page/contact-us');
    await appReady(page);
  }

  test('states the limit before sending, and a message over it is not sent', async ({ page }) => {
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/app/contact-us')) sent++;
    });
    await open(page);
    await expect(counter(page)).toHaveText('0 / 5000 characters');
    await name(page).fill('Ada');
    await email(page).fill('ada@example.com');
    // A thousand characters over the limit. The field accepts them all and the counter goes past
    // 5000, so the text is not cut short; sending is what gets blocked.
    await message(page).fill('x'.repeat(6000));
    await expect(counter(page)).toHaveText('6000 / 5000 characters');
    await expect(counter(page)).toHaveClass(/over/);
    await expect(page.getByText('The message is too long.')).toBeVisible();
    await page.getByRole('button', { name: 'Send' }).click();
    // Right after the click, a check for no dialog would pass before one had time to appear, so
    // the page is first given time to draw.
    await framesDrawn(page);
    await expect(page.locator('.swal2-popup')).toHaveCount(0);
    await expect(message(page)).toHaveValue('x'.repeat(6000));

    // Characters as the backend counts them: an emoji is one.
    await message(page).fill('😀'.repeat(5000));
    await expect(counter(page)).toHaveText('5000 / 5000 characters');
    await expect(page.getByText('The message is too long.')).toHaveCount(0);
    // Covers the blocked attempt above. It has to be read before the next click, which does send
    // and brings the count to 1.
    expect(sent).toBe(0);
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page).toHaveURL(/\/signals\/spot-listing$/);
    expect(sent).toBe(1);
  });

  test('what was typed survives a reload and is dropped once the message is sent', async ({ page }) => {
    await open(page);
    await name(page).fill('Ada');
    await email(page).fill('ada@example.com');
    await message(page).fill('Half a thought');
    // A real reload empties the app's memory, so the values can come back only from something the
    // browser kept.
    await page.reload();
    await appReady(page);
    await expect(name(page)).toHaveValue('Ada');
    await expect(email(page)).toHaveValue('ada@example.com');
    await expect(message(page)).toHaveValue('Half a thought');
    // "Half a thought" has 14 characters, so the counter is worked out from the restored text and
    // not just from typing.
    await expect(counter(page)).toHaveText('14 / 5000 characters');

    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page).toHaveURL(/\/signals\/spot-listing$/);
    // Opens the form afresh, as a leftover draft would show up here.
    await open(page);
    await expect(message(page)).toHaveValue('');
    await expect(name(page)).toHaveValue('');
  });

  test('a refusal whose dialog reloads the app (429) brings the typed message back', async ({ page }) => {
    // The route stays in force across the reload, but it matters only when the form is sent.
    await page.route('**/api/app/contact-us', (route) =>
      fulfilJson(route, { status: 429, message: 'Too many requests, please try again later.' }, 429),
    );
    await open(page);
    await name(page).fill('Ada');
    await email(page).fill('ada@example.com');
    await message(page).fill('Please keep this');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.locator('.swal2-title').first()).toHaveText('Oops...');
    // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
    // quick reload and hang until the timeout.
    const reloaded = page.waitForEvent('load');
    await page.locator('.swal2-confirm').first().click();
    await reloaded;
    await appReady(page);
    // The text was typed before the refusal and the page has been loaded anew since, so it must
    // come from the draft, which a failed send does not drop.
    await expect(message(page)).toHaveValue('Please keep this');
    await expect(name(page)).toHaveValue('Ada');
  });
});
