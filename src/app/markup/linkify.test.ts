/*
 * Compares the output of linkify with exact HTML strings, first for plain text and then for input
 * that already holds tags. Two small builders produce the expected anchors, so a change to the
 * attributes or their order in linkify has to be repeated there. Many rows guard the interplay of
 * the three passes: what an earlier pass has linked must come through the later ones untouched.
 */
import { linkify, LinkifyPipe } from './linkify';

const web = (href: string, text = href): string => `<a href="${href}" target="_blank" rel="noopener noreferrer">${text}</a>`;
const mail = (address: string): string => `<a href="mailto:${address}">${address}</a>`;

describe('linkify', () => {
  describe('plain text', () => {
    it.each<[string, string, string]>([
      ['scheme address', 'See https://example.com/a?b=1 now', `See ${web('https://example.com/a?b=1')} now`],
      ['closing full stop stays outside', 'Go to http://example.com.', `Go to ${web('http://example.com')}.`],
      [
        'closing punctuation of every kind stays outside',
        '(ftp://files.example.org/x;), https://a.io/?!',
        `(${web('ftp://files.example.org/x')};), ${web('https://a.io/')}?!`,
      ],
      ['scheme in any letter case', 'HTTPS://Example.COM/Path', web('HTTPS://Example.COM/Path')],
      ['scheme inside a word is not one', 'xhttp://example.com', 'xhttp://example.com'],
      ['unknown scheme', 'mailto://x.com gopher://x.com', 'mailto://x.com gopher://x.com'],
      [
        'bare www gets http:// in its target only',
        'Visit www.example.com today',
        `Visit ${web('http://www.example.com', 'www.example.com')} today`,
      ],
      ['bare www at the start', 'www.example.com/path', web('http://www.example.com/path', 'www.example.com/path')],
      [
        'bare www keeps closing punctuation outside',
        'see www.example.com/a.',
        `see ${web('http://www.example.com/a', 'www.example.com/a')}.`,
      ],
      ['bare www at the start of a later line', 'one\nwww.b.com', `one\n${web('http://www.b.com', 'www.b.com')}`],
      ['bare www after "/" is left alone', 'see example.com/www.b.com', 'see example.com/www.b.com'],
      ['scheme address with www is linked once', 'https://www.example.com', web('https://www.example.com')],
      ['e-mail address', 'Write to support@orvantis.app.', `Write to ${mail('support@orvantis.app')}.`],
      ['e-mail with dots, dashes and several domain groups', 'a.b-c_d@mail.co.uk', mail('a.b-c_d@mail.co.uk')],
      ['e-mail domain groups are 2 to 6 letters', 'x@host.c', 'x@host.c'],
      [
        'all three kinds in order',
        'http://a.com www.b.com c@d.com',
        `${web('http://a.com')} ${web('http://www.b.com', 'www.b.com')} ${mail('c@d.com')}`,
      ],
      ['nothing to link', 'Buy low, sell high.', 'Buy low, sell high.'],
      ['a "<" that starts no tag stays text', 'if x < 5 see www.a.com', `if x < 5 see ${web('http://www.a.com', 'www.a.com')}`],
    ])('%s', (_name, input, expected) => {
      expect(linkify(input)).toBe(expected);
    });

    it('does not link an e-mail address again inside an address it already linked', () => {
      expect(linkify('https://user@example.com/x')).toBe(web('https://user@example.com/x'));
      expect(linkify('www.example.com/?to=me@example.com')).toBe(
        web('http://www.example.com/?to=me@example.com', 'www.example.com/?to=me@example.com'),
      );
    });

    it('keeps a quote in a bare address from breaking out of the link target', () => {
      const html = linkify('www.evil.com"onclick="alert(1)');
      // The match runs to the last word boundary, after the "1", so the final ")" falls outside
      // the link. Both quotes inside the address become &quot; and the attribute stays in one
      // piece.
      expect(html).toContain('href="http://www.evil.com&quot;onclick=&quot;alert(1"');
      expect(html).not.toContain('" onclick');
    });

    // All three inputs are falsy and return before any pass runs.
    it.each([null, undefined, ''])('%j gives ""', (input) => {
      expect(linkify(input)).toBe('');
    });
  });

  describe('markup in the input', () => {
    // Here the input's own tags decide what is linked. Text inside an anchor is copied as it
    // stands, even below a nested <b>, because only anchor tags change the depth count. "<abbr>"
    // does not raise it: after "<a" the opening test wants a space, "/" or ">".
    it.each<[string, string, string]>([
      ['an existing anchor is left as it is', '<a href="https://x.com">https://x.com</a>', '<a href="https://x.com">https://x.com</a>'],
      ['an existing mailto anchor is left as it is', '<A HREF="mailto:a@b.com">a@b.com</A>', '<A HREF="mailto:a@b.com">a@b.com</A>'],
      [
        'addresses in attributes are left alone',
        '<img src="https://x.com/a.png" alt="www.x.com">',
        '<img src="https://x.com/a.png" alt="www.x.com">',
      ],
      ['a ">" inside a quoted attribute does not end the tag', '<img alt="a > https://x.com">', '<img alt="a > https://x.com">'],
      ['comments are left alone', '<!-- https://x.com -->', '<!-- https://x.com -->'],
      [
        'text between tags is linked',
        '<p>See https://x.com.</p><p>or www.y.com</p>',
        `<p>See ${web('https://x.com')}.</p><p>or ${web('http://www.y.com', 'www.y.com')}</p>`,
      ],
      [
        'text after an existing anchor is linked',
        '<a href="https://x.com">here</a> or me@x.com',
        `<a href="https://x.com">here</a> or ${mail('me@x.com')}`,
      ],
      ['text inside nested markup of an anchor is left alone', '<a href="#"><b>www.x.com</b></a>', '<a href="#"><b>www.x.com</b></a>'],
      ['an <abbr> is no anchor', '<abbr>www.x.com</abbr>', `<abbr>${web('http://www.x.com', 'www.x.com')}</abbr>`],
    ])('%s', (_name, input, expected) => {
      expect(linkify(input)).toBe(expected);
    });
  });

  it('has a pipe that only delegates', () => {
    // The pipe injects nothing, so it can be built with new, outside Angular's injector.
    expect(new LinkifyPipe().transform('a@b.com')).toBe(mail('a@b.com'));
  });
});
