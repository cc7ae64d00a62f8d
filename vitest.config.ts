import { defineConfig } from 'vitest/config';
import { workspaceAlias } from './workspace_alias.ts';

// Engines and the demo backend test in plain Node; everything that may touch the DOM runs in jsdom.
export default defineConfig({
  resolve: { alias: workspaceAlias },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'packages/indoor_nav/src/**/*.test.ts',
            'demo_backend/src/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['packages/*/src/**/*.test.{ts,tsx}'],
          exclude: ['packages/indoor_nav/**', '**/node_modules/**'],
          setupFiles: ['./vitest.setup.ts'],
        },
      },
    ],
  },
});
