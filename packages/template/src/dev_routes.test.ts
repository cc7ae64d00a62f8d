/*
 * Checks that the dev page lookup answers only to names the table itself holds, so inherited
 * object names, other letter case, an empty name and a missing one give undefined.
 */
import { describe, expect, it } from 'vitest';
import { devRouteFor, devRoutes } from './dev_routes';

describe('devRouteFor', () => {
  it.each([
    'constructor',
    '__proto__',
    'toString',
    'hasOwnProperty',
    'valueOf',
    'isPrototypeOf',
    '',
    'Gallery',
    'nothing',
  ])('names no page for %j', (name) => {
    expect(devRouteFor(name)).toBeUndefined();
  });

  it('names no page without the parameter', () => {
    expect(devRouteFor(null)).toBeUndefined();
    expect(devRouteFor(undefined)).toBeUndefined();
  });

  it('gives the listed pages, and a page a tenant adds, under their exact names', () => {
    expect(devRouteFor('gallery')).toBe(devRoutes.gallery);
    const tenantPage = async () => ({ default: () => null });
    devRoutes.tenantDemo = tenantPage;
    // The table is shared by the whole module, so the added entry is removed even when the check
    // fails.
    try {
      expect(devRouteFor('tenantDemo')).toBe(tenantPage);
    } finally {
      delete devRoutes.tenantDemo;
    }
  });
});
