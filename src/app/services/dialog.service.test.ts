/*
 * Checks the HTML cleaning used for dialog bodies and the queue that shows dialogs one at a time.
 * The queue test runs the real dialog kit and reads the open dialog's title from the document.
 */
import { DialogService } from './dialog.service';
import { sanitizeHtml } from './sanitize-html';

describe('sanitizeHtml', () => {
  it.each([
    ['keeps simple markup', 'Line one<br>line <b>two</b>', 'Line one<br>line <b>two</b>'],
    ['drops scripts', 'Hi<script>window.pwned=1</script>', 'Hi'],
    ['drops event attributes', '<img src="x" onerror="window.pwned=1">', '<img src="x">'],
    ['drops javascript: links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['guards new-window links', '<a href="https://a.test" target="_blank">a</a>', '<a href="https://a.test" target="_blank" rel="noopener noreferrer">a</a>'],
    ['turns nothing into the empty text', null, ''],
  ])('%s', (_label, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });
});

describe('DialogService', () => {
  it('shows a second dialog only after the first has closed, leaving the first undismissed', async () => {
    const dialogs = new DialogService();
    const first = dialogs.fire({ title: 'Oops...', showConfirmButton: true });
    const second = dialogs.fire({ title: 'Error!' });
    // The kit is loaded by a dynamic import, so the title appears some time after fire returns and
    // has to be waited for.
    await vi.waitFor(() => expect(document.querySelector('.swal2-title')?.textContent).toBe('Oops...'));
    dialogs.close();
    // Closing from code settles the first promise as dismissed, and only that settling lets the
    // queue open the second dialog.
    expect((await first).isDismissed).toBe(true);
    await vi.waitFor(() => expect(document.querySelector('.swal2-title')?.textContent).toBe('Error!'));
    dialogs.close();
    await second;
  });
});
