import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buildASTSchema,
  type DefinitionNode,
  type DocumentNode,
  GraphQLError,
  type GraphQLObjectType,
  type GraphQLSchema,
  Kind,
  parse,
  Source,
} from 'graphql';
import { backendRoot } from '../settings.ts';
import type { FieldResolver, GraphQLContext, Resolvers } from './context.ts';

/** One schema file per feature; `common.graphql` holds the root types the others extend. */
export const schemaDir = join(backendRoot, 'schema');
const resolverDir = dirname(fileURLToPath(import.meta.url));

// `<feature>_resolvers.ts`, never its test.
const RESOLVER_MODULE = /^[a-z][a-z0-9_]*_resolvers\.ts$/;

/** The resolvers of one feature module, named after its file for start-up errors. */
export interface FeatureResolvers {
  module: string;
  resolvers: Resolvers;
}

export function schemaFiles(dir = schemaDir): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.graphql'))
    .sort()
    .map((name) => join(dir, name));
}

/** Every schema file's definitions in one document; a syntax error names its file. */
export function readSchemaDocument(dir = schemaDir): DocumentNode {
  const definitions: DefinitionNode[] = [];
  for (const file of schemaFiles(dir)) {
    try {
      definitions.push(...parse(new Source(readFileSync(file, 'utf8'), file)).definitions);
    } catch (e) {
      const line = e instanceof GraphQLError ? (e.locations?.[0]?.line ?? 0) : 0;
      throw new Error(`${file}:${line}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return { kind: Kind.DOCUMENT, definitions };
}

/** Finds every `<feature>_resolvers.ts` beside this module; each exports `resolvers`. */
export async function loadFeatureResolvers(dir = resolverDir): Promise<FeatureResolvers[]> {
  const names = readdirSync(dir)
    .filter((name) => RESOLVER_MODULE.test(name))
    .sort();
  return Promise.all(
    names.map(async (module) => {
      const loaded = (await import(join(dir, module))) as { resolvers?: Resolvers };
      if (typeof loaded.resolvers !== 'object' || loaded.resolvers === null) {
        throw new Error(`${module} exports no \`resolvers\``);
      }
      return { module, resolvers: loaded.resolvers };
    }),
  );
}

function rootTypes(
  schema: GraphQLSchema,
): Record<'Query' | 'Mutation', GraphQLObjectType | null | undefined> {
  return { Query: schema.getQueryType(), Mutation: schema.getMutationType() };
}

/**
 * The merged schema files with the resolvers attached to their root fields. A resolver for a field no
 * file has, or two resolvers for one field, is a start-up error; a field without a resolver answers with
 * an error naming it.
 */
export function buildDemoSchema(features: readonly FeatureResolvers[], dir = schemaDir): GraphQLSchema {
  const schema = buildASTSchema(readSchemaDocument(dir));
  const roots = rootTypes(schema);
  for (const kind of ['Query', 'Mutation'] as const) {
    const type = roots[kind];
    const fields = type ? type.getFields() : {};
    const given = new Map<string, { module: string; fn: FieldResolver }>();
    for (const { module, resolvers } of features) {
      for (const [name, fn] of Object.entries(resolvers[kind] ?? {})) {
        if (!(name in fields)) throw new Error(`${module}: ${kind}.${name} is in no schema file`);
        const earlier = given.get(name);
        if (earlier) throw new Error(`${kind}.${name} is answered by ${earlier.module} and ${module}`);
        given.set(name, { module, fn });
      }
    }
    for (const [name, field] of Object.entries(fields)) {
      const fn = given.get(name)?.fn;
      field.resolve = fn
        ? (_source, args, context: GraphQLContext) => fn(args as Record<string, unknown>, context)
        : () => {
            throw new GraphQLError(`${kind}.${name} is not answered by the demo backend yet`);
          };
    }
  }
  return schema;
}

/** The schema the server runs: every schema file and every resolver module found. */
export async function loadDemoSchema(): Promise<GraphQLSchema> {
  return buildDemoSchema(await loadFeatureResolvers());
}

/** Names of the root fields that have no resolver (for the test that keeps schema and code together). */
export function unansweredFields(features: readonly FeatureResolvers[], dir = schemaDir): string[] {
  const schema = buildASTSchema(readSchemaDocument(dir));
  const out: string[] = [];
  const roots = rootTypes(schema);
  for (const kind of ['Query', 'Mutation'] as const) {
    const type = roots[kind];
    for (const name of Object.keys(type ? type.getFields() : {})) {
      if (!features.some((f) => f.resolvers[kind]?.[name])) out.push(`${kind}.${name}`);
    }
  }
  return out;
}
