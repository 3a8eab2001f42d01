import { appReady, expect, test } from './fixtures';

test.describe('contact form', () => {
  test('a valid message is posted, the backend message shows in the snack bar, and the app opens the spot listing', async ({ page }) => {
    const posted: unknown[] = [];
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
    await expect(page.locator('.swal2-title')).toHaveText('Please enter valid name');
    await page.locator('.swal2-confirm').click();
    await expect(page.getByText('Name is required')).toBeVisible();
    await expect(page.getByText('Email is a required field', { exact: true })).toBeVisible();
    await expect(page.getByText('message is a required field')).toBeVisible();
    expect(sent).toBe(0);
  });

  test('a refused message keeps the typed values and says "Error!"', async ({ page }) => {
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
    await expect(page.locator('ion-toast.snackBarCustomClass')).toHaveCount(0);
  });
});
