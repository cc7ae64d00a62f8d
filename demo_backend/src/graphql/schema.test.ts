/*
 * Checks how the schema files and resolvers are merged, using small throwaway folders, and how
 * resolver modules are found, using the backend's own folder. Each merge case writes its GraphQL
 * files to a new temporary folder and passes that folder as `dir`, so the real schema never
 * affects the result. The resolvers are stubs wrapped as named modules, because the start-up
 * errors under test quote the module names.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Resolvers } from './context.ts';
import { buildDemoSchema, loadFeatureResolvers, readSchemaDocument, unansweredFields } from './schema.ts';

/**
 * `mkdtempSync` adds a random suffix, so each call gets its own folder and no case reads another's
 * files.
 */
function schemaFolder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'demo-schema-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

/**
 * The root types start without fields so that a case can extend them. `notes.txt` is the decoy:
 * `Nope` would reach the schema if files were not filtered by the `.graphql` ending.
 */
const base = { 'common.graphql': 'type Query\ntype Mutation', 'notes.txt': 'type Nope' };
const feature = (name: string, resolvers: Resolvers) => ({ module: `${name}_resolvers.ts`, resolvers });

describe('the schema merge', () => {
  it('joins the root fields of every feature file and attaches each module’s resolvers', async () => {
    const dir = schemaFolder({
      ...base,
      'books.graphql': 'extend type Query { book: Book }\ntype Book { title: String }',
      'loans.graphql': 'extend type Mutation { renew(id: Int!): Boolean }',
    });
    const schema = buildDemoSchema(
      [feature('books', { Query: { book: () => ({ title: 'A' }) } }), feature('loans', {})],
      dir,
    );
    expect(Object.keys(schema.getQueryType()!.getFields())).toEqual(['book']);
    expect(Object.keys(schema.getMutationType()!.getFields())).toEqual(['renew']);
    expect(schema.getType('Nope')).toBeUndefined();
    // `book` counts as answered because a function exists for it, even one returning null; only
    // `renew` is left.
    expect(unansweredFields([feature('books', { Query: { book: () => null } })], dir)).toEqual([
      'Mutation.renew',
    ]);
  });

  it.each([
    [
      'a field no file has',
      [feature('books', { Query: { nope: () => null } })],
      'books_resolvers.ts: Query.nope',
    ],
    [
      'one field answered twice',
      [feature('a', { Query: { book: () => null } }), feature('b', { Query: { book: () => null } })],
      'Query.book is answered by a_resolvers.ts and b_resolvers.ts',
    ],
  ])('refuses to start with %s', (_case, features, message) => {
    // The folder defines only `Query.book`, so `nope` fails the lookup in the schema, while the
    // second case passes that lookup and fails when `b` offers `book` again.
    const dir = schemaFolder({ ...base, 'books.graphql': 'extend type Query { book: String }' });
    expect(() => buildDemoSchema(features, dir)).toThrow(message);
  });

  it('names the file of a syntax error', () => {
    const dir = schemaFolder({ ...base, 'broken.graphql': 'extend type Query { book: }' });
    expect(() => readSchemaDocument(dir)).toThrow(/broken\.graphql/);
  });

  it('finds every resolver module of the backend, and not their tests', async () => {
    const modules = (await loadFeatureResolvers()).map((f) => f.module);
    // `arrayContaining` lets further modules exist, so adding a feature does not break this test.
    expect(modules).toEqual(expect.arrayContaining(['auth_resolvers.ts', 'config_resolvers.ts']));
    expect(modules.every((m) => /^[a-z0-9_]+_resolvers\.ts$/.test(m))).toBe(true);
  });
});
