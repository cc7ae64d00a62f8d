/*
 * Checks the sanitiser on its own as a string function, then how the rendered component handles
 * link taps. Taps are expected to reach `onLinkTap` only for absolute http and https addresses and
 * to leave the page where it is.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CommonHtmlContent, sanitizeServerHtml } from './common_html_content';

describe('CommonHtmlContent', () => {
  it.each([
    ['<p>公告</p><script>window.hacked = 1</script>', 'script'],
    ['<img src="x" onerror="window.hacked = 1">', 'onerror'],
    ['<a href="javascript:window.hacked=1">點我</a>', 'javascript:'],
    ['<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['<form action="https://evil.example"><input name="pw"></form>', 'form'],
    ['<svg><script>window.hacked = 1</script></svg>', 'script'],
  ])('strips the dangerous part of %s', (html, fragment) => {
    // The output is lower-cased so that a fragment in another letter case is found too.
    expect(sanitizeServerHtml(html).toLowerCase()).not.toContain(fragment);
  });

  it('keeps ordinary formatting and neutralises link targets', () => {
    const out = sanitizeServerHtml(
      '<p><b>休館</b>通知 <a href="https://lib.example/n" target="_blank">詳情</a></p>',
    );
    expect(out).toContain('<b>休館</b>');
    expect(out).toContain('href="https://lib.example/n"');
    expect(out).not.toContain('target');
    expect(out).toContain('rel="noopener noreferrer"');
  });

  it('passes only http and https links on to the app', async () => {
    const onLinkTap = vi.fn();
    render(
      <CommonHtmlContent
        onLinkTap={onLinkTap}
        html={
          '<a href="https://lib.example/a">網址</a> <a href="http://lib.example/b"><b>舊網址</b></a> ' +
          '<a href="mailto:x@lib.example">信箱</a> <a href="/relative">相對</a> <a href="javascript:alert(1)">腳本</a>'
        }
      />,
    );
    // The text 舊網址 sits in a `b` inside its link, so this tap also covers finding the enclosing
    // anchor.
    for (const name of ['網址', '舊網址', '信箱', '相對', '腳本'])
      await userEvent.click(screen.getByText(name));
    // The other three taps are absent: `mailto:` has the wrong protocol, `/relative` doesn't parse
    // without a base, and the sanitiser removes the script address.
    expect(onLinkTap.mock.calls).toEqual([['https://lib.example/a'], ['http://lib.example/b']]);
  });

  it('does nothing on a link tap without a callback, and never navigates the page', async () => {
    render(<CommonHtmlContent html='<a href="https://lib.example/a">網址</a>' />);
    const link = screen.getByText('網址');
    // Built by hand to keep hold of the event; it must be cancelable, or `preventDefault` would
    // leave `defaultPrevented` false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });
});
