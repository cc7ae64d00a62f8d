import { schemeOf, systemHandledSchemes, type UrlLauncher } from './url_launcher';

/**
 * Browser opener: web pages open in a new tab without access back to the app (noopener), dialler and
 * mail addresses go to the system's handler. Other schemes (app links) cannot be opened from a page.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly doc: Document = document) {}

  async canLaunchUrl(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== undefined && systemHandledSchemes.has(scheme);
  }

  async launchUrl(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === undefined || !systemHandledSchemes.has(scheme)) return false;
    const anchor = this.doc.createElement('a');
    anchor.href = url;
    if (scheme === 'http' || scheme === 'https') {
      anchor.target = '_blank';
      anchor.rel = 'noopener noreferrer';
    }
    anchor.style.display = 'none';
    this.doc.body.append(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
    return true;
  }
}
