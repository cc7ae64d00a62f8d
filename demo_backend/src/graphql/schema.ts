import { readFileSync } from 'node:fs';
import { buildSchema, GraphQLError, type GraphQLObjectType, type GraphQLSchema } from 'graphql';
import { backendRoot } from '../settings.ts';
import { authResolvers } from './auth_resolvers.ts';
import { configResolvers } from './config_resolvers.ts';
import type { GraphQLContext, Resolvers } from './context.ts';
import { readerResolvers } from './reader_resolvers.ts';

export const schemaFile = `${backendRoot}schema.graphql`;

/** Every operation the demo answers; a feature adds its resolvers module here. */
export const allResolvers: readonly Resolvers[] = [configResolvers, authResolvers, readerResolvers];

function rootTypes(
  schema: GraphQLSchema,
): Record<'Query' | 'Mutation', GraphQLObjectType | null | undefined> {
  return { Query: schema.getQueryType(), Mutation: schema.getMutationType() };
}

/**
 * The schema file with the resolvers attached to its root fields. A resolver for a field the file lacks
 * is a start-up error; a field without a resolver answers with an error naming it.
 */
export function buildDemoSchema(resolvers: readonly Resolvers[] = allResolvers): GraphQLSchema {
  const schema = buildSchema(readFileSync(schemaFile, 'utf8'));
  const roots = rootTypes(schema);
  for (const kind of ['Query', 'Mutation'] as const) {
    const type = roots[kind];
    const fields = type ? type.getFields() : {};
    const given = new Map<string, (args: Record<string, unknown>, ctx: GraphQLContext) => unknown>();
    for (const r of resolvers) {
      for (const [name, fn] of Object.entries(r[kind] ?? {})) {
        if (!(name in fields)) throw new Error(`resolver ${kind}.${name} has no field in ${schemaFile}`);
        if (given.has(name)) throw new Error(`two resolvers for ${kind}.${name}`);
        given.set(name, fn);
      }
    }
    for (const [name, field] of Object.entries(fields)) {
      const fn = given.get(name);
      field.resolve = fn
        ? (_source, args, context: GraphQLContext) => fn(args as Record<string, unknown>, context)
        : () => {
            throw new GraphQLError(`${kind}.${name} is not answered by the demo backend yet`);
          };
    }
  }
  return schema;
}

/** Names of the root fields that have no resolver (for the test that keeps schema and code together). */
export function unansweredFields(resolvers: readonly Resolvers[] = allResolvers): string[] {
  const schema = buildSchema(readFileSync(schemaFile, 'utf8'));
  const out: string[] = [];
  const roots = rootTypes(schema);
  for (const kind of ['Query', 'Mutation'] as const) {
    const type = roots[kind];
    for (const name of Object.keys(type ? type.getFields() : {})) {
      if (!resolvers.some((r) => r[kind]?.[name])) out.push(`${kind}.${name}`);
    }
  }
  return out;
}
