import { describe, expect, it } from 'vitest';

// Every page module of the features and the guide; development pages are opened outside the navigator.
const pageModules = import.meta.glob<Record<string, unknown>>(
  ['../presentation/feature/*/pages/*_page.tsx', '../book_finding_guide/**/*_page.tsx', '!**/dev_*'],
  { eager: true },
);

const pageTypes = Object.entries(pageModules).flatMap(([path, module]) =>
  Object.entries(module)
    .filter(([name, value]) => typeof value === 'function' && /Page$/.test(name))
    .map(([name, value]) => [path, name, (value as { routeName?: unknown }).routeName] as const),
);

describe('page types', () => {
  it('finds the pages of the app', () => {
    expect(pageTypes.map(([, name]) => name)).toEqual(expect.arrayContaining(['SplashPage', 'HomeTabPage']));
  });

  // A minified build renames the functions; the static name is what the route and the back stack see.
  it.each(pageTypes)('%s: %s names its route after itself', (_, name, routeName) => {
    expect(routeName).toBe(name);
  });
});
