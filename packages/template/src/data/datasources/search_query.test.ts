/*
 * Checks each built search document in two ways: character for character against text spelled out
 * here, and for validity against the GraphQL schema read from disk. The expected pieces are
 * repeated instead of imported, so a changed word, space or order in the builder makes a case
 * fail. The schema is built once while the module loads, so an unreadable or broken schema stops
 * the cases before they start.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSchema, parse, validate } from 'graphql';
import { describe, expect, it } from 'vitest';
import { buildSearchQuery, type SearchQueryFlags } from './search_query';

/**
 * Resolved from this module's own location, so the result does not depend on the directory the
 * tests are started from.
 */
const schemaDir = join(dirname(fileURLToPath(import.meta.url)), '../../../../../demo_backend/schema');
/**
 * The files are joined into one source because a type in one may refer to a type in another;
 * sorting keeps the joined text independent of the directory listing's order.
 */
const schema = buildSchema(
  readdirSync(schemaDir)
    .filter((n) => n.endsWith('.graphql'))
    .sort()
    .map((n) => readFileSync(join(schemaDir, n), 'utf8'))
    .join('\n'),
);

const selection = `    display {
      name
      field
      position
      type
    }
    sort {
      field
      order
      name
      default
    }
    list {
      values {
        ref {
          key
          value
        }
      }
    }
    info {
      total
      pageNo
      totalPage
    }
  }
}
`;

const fixed =
  '$title:[String!]!,$limit:Int!,$searchField:[String!]!,$sort:String!,$order:String!,$pageNo:Int!';
const fixedInput =
  'searchInput:$title,searchField:$searchField,limit:$limit,sort:$sort,order:$order,pageNo:$pageNo';

const all: SearchQueryFlags = {
  endYear: true,
  startYear: true,
  accesstype: true,
  feature2: true,
  language: true,
  feature: true,
  keepsite: true,
  op: true,
};

describe('buildSearchQuery', () => {
  // The second case gives language, op, endYear and expects op, language, endYear: the order comes
  // from the builder's table, not from the flags object.
  it.each<[string, SearchQueryFlags, string, string]>([
    ['no optional variable', {}, fixed, fixedInput],
    [
      'some, given out of order',
      { language: true, op: true, endYear: true },
      `${fixed},$op:[String!]!,$language:String!,$endYear:String!`,
      `${fixedInput},op:$op,language:$language,endYear:$endYear`,
    ],
    [
      'all eight, in the fixed order whatever order the flags come in',
      all,
      `${fixed},$op:[String!]!,$keepsite:[String!]!,$feature:String!,$language:String!,$feature2:String!,$accesstype:String!,$startYear:String!,$endYear:String!`,
      `${fixedInput},op:$op,keepsite:$keepsite,feature:$feature,language:$language,feature2:$feature2,accesstype:$accesstype,startYear:$startYear,endYear:$endYear`,
    ],
    ['flags set to false', { op: false, feature: false }, fixed, fixedInput],
  ])('with %s gives the exact document', (_case, flags, declarations, inputs) => {
    const document = buildSearchQuery(flags);
    expect(document).toBe(`query Search(${declarations}){\n  search(Input:{${inputs}}){\n${selection}`);
    // `validate` returns a list of errors, so the empty list means valid; text that is not GraphQL
    // at all already throws in `parse`.
    expect(validate(schema, parse(document))).toEqual([]);
  });
});
