import DOMPurify from 'dompurify';
import { type MouseEvent, useMemo } from 'react';
import './common_html_content.css';

export interface CommonHtmlContentProps {
  /** HTML from the server; it is sanitised before it reaches the page. */
  html: string;
  /** Receives the address of a tapped link; only http and https addresses are passed on. */
  onLinkTap?: (url: string) => void;
}

const purifier = DOMPurify();
purifier.addHook('afterSanitizeAttributes', (node) => {
  // Server text must not open windows or carry our page's identity to another site.
  if (node.tagName === 'A') {
    node.removeAttribute('target');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/** Server HTML without scripts, event handlers, frames, forms or script addresses. */
export function sanitizeServerHtml(html: string): string {
  return purifier.sanitize(html, {
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'frame',
      'object',
      'embed',
    ],
  });
}

/** The address of a link when it is an absolute web address; anything else is not followed. */
export function webLinkAddress(href: string | null): string | undefined {
  if (!href) return undefined;
  try {
    const url = new URL(href.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? href.trim() : undefined;
  } catch {
    return undefined;
  }
}

/** Body text written as HTML by the library (notices, messages, descriptions). */
export function CommonHtmlContent({ html, onLinkTap }: CommonHtmlContentProps) {
  const clean = useMemo(() => sanitizeServerHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as Element).closest?.('a');
    if (!anchor || !event.currentTarget.contains(anchor)) return;
    // The web view never navigates away from the app; the owner decides what a link opens.
    event.preventDefault();
    const address = webLinkAddress(anchor.getAttribute('href'));
    if (address && onLinkTap) onLinkTap(address);
  };
  return (
    // biome-ignore lint/security/noDangerouslySetInnerHtml: the HTML is sanitised just above.
    <div className="orvek-html" onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}
