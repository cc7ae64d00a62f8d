/*
 * Checks that the gallery page draws the sections it is given and that the `section` query
 * parameter narrows them down.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DevGalleryPage, devGallerySections, gallerySectionsFor } from './dev_gallery_page';

describe('DevGalleryPage', () => {
  it('renders every section of the gallery, each under its own heading', () => {
    render(<DevGalleryPage />);
    for (const section of devGallerySections) {
      expect(screen.getByRole('region', { name: section.title })).toBeInTheDocument();
    }
    // A repeated id would make the set smaller than the list. Ids must be unique because they
    // serve as React keys and as jump targets.
    expect(new Set(devGallerySections.map((s) => s.id)).size).toBe(devGallerySections.length);
  });

  it('shows sections that others add', () => {
    render(<DevGalleryPage sections={[{ id: 'extra', title: '額外', render: () => <p>新元件</p> }]} />);
    expect(screen.getByText('新元件')).toBeInTheDocument();
  });

  // An unknown section id falls back to the full list, just like a missing one.
  it.each([
    ['?dev=gallery&section=paged-list', ['paged-list']],
    ['?dev=gallery&section=nothing-here', devGallerySections.map((s) => s.id)],
    ['?dev=gallery', devGallerySections.map((s) => s.id)],
  ])('for %s shows the sections %j', (search, ids) => {
    expect(gallerySectionsFor(search).map((s) => s.id)).toEqual(ids);
  });
});
