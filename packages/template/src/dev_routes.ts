import type { ComponentType } from 'react';

export type DevRouteLoader = () => Promise<{ default: ComponentType }>;

/**
 * Development-only pages (the control gallery, engine demos), opened with "?dev=<name>". Outside dev and
 * demo builds the table is empty, so production bundles drop every page listed here.
 * Add a page as `name: () => import('./path/to/page')`, the page being the module's default export.
 */
export const devRoutes: Record<string, DevRouteLoader> = Object.assign(
  // No prototype: the name comes from the address bar, and "constructor" or "__proto__" must name nothing.
  Object.create(null) as Record<string, DevRouteLoader>,
  import.meta.env.DEV || import.meta.env.MODE === 'demo'
    ? {
        secureStore: () => import('./dev_secure_store_page'),
        gallery: () => import('./presentation/feature/system/pages/dev_gallery_page'),
        scanner: () => import('./presentation/feature/system/pages/dev_scanner_page'),
        indoorMap: () => import('./presentation/feature/system/pages/dev_indoor_map_page'),
        bookFindingGuide: () => import('./dev_book_finding_guide_entry'),
        feedback: () => import('./presentation/feature/settings/pages/dev_feedback_page'),
      }
    : {},
);

/** The page the "dev" query parameter names, when the table holds one under exactly that name. */
export function devRouteFor(name: string | null | undefined): DevRouteLoader | undefined {
  if (name == null || !Object.hasOwn(devRoutes, name)) return undefined;
  const loader = devRoutes[name];
  return typeof loader === 'function' ? loader : undefined;
}
