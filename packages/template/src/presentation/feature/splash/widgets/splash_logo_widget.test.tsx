import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appLocalizationsZhTexts } from '../../../../l10n/app_localizations_zh_texts';
import { SplashLogoWidget } from './splash_logo_widget';

// The library's name as the texts spell it (the explore page's title is the bare name).
const libraryName = appLocalizationsZhTexts.explore_page_title;
const logoFile = join(import.meta.dirname, '../../../../../assets/images/tenant_logo.svg');

describe('SplashLogoWidget', () => {
  it('is one picture named after the library', () => {
    render(<SplashLogoWidget />);
    expect(libraryName).toBe('澄原市立圖書館');
    expect(screen.getByRole('img', { name: libraryName })).toBeInTheDocument();
  });

  it('draws a logo file whose title names the library, at the size the splash page lays out', () => {
    const svg = readFileSync(logoFile, 'utf8');
    expect(svg.match(/<title>([^<]*)<\/title>/)?.[1]).toBe(libraryName);
    expect(svg).toMatch(/^<svg [^>]*width="227" height="43.221" viewBox="0 0 227 43.221"/);
    // The outlined name in the text colour, the English line in the primary green.
    expect(svg).toMatch(/<path d="M[^"]+" fill="#44403B"\/>/);
    expect(svg).toMatch(/<path d="M[^"]+" fill="#00826B"\/><\/svg>\s*$/);
  });
});
