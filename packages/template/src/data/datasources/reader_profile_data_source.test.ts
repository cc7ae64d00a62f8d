/*
 * Checks the reader-profile calls in two ways. The card extension, which is built as literal text,
 * is parsed and validated against the backend's schema files, so hostile values are judged by a
 * real GraphQL parser. The data source methods then run against an executor that replays scripted
 * answers, which fixes how confirmed, refused, null and malformed answers are read.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { buildSchema, Kind, type ObjectValueNode, parse, validate } from 'graphql';
import { describe, expect, it } from 'vitest';
import type { GraphQLCallOptions, GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import {
  buildExtendPersonalCardMutation,
  type ExtendPersonalCardInput,
  ReaderProfileDataSource,
} from './reader_profile_data_source';

/**
 * Resolved from this file's own folder, five levels up to the repository root, so the tests do not
 * depend on the working directory.
 */
const schemaDir = join(dirname(fileURLToPath(import.meta.url)), '../../../../../demo_backend/schema');
/**
 * The schema is spread over several files that may refer to each other, so they are joined before
 * building. Sorting keeps the joined text the same whatever order the directory is listed in.
 */
const schema = buildSchema(
  readdirSync(schemaDir)
    .filter((f) => f.endsWith('.graphql'))
    .sort()
    .map((f) => readFileSync(join(schemaDir, f), 'utf8'))
    .join('\n'),
);

/** The mutation as the backend's parser reads it: its arguments in order with their values. */
function argumentsOf(document: string): Array<[string, string]> {
  const ast = parse(document);
  // A text can parse and still be wrong, so the document must also fit the schema; an empty error
  // list means it does.
  expect(validate(schema, ast)).toEqual([]);
  const operation = ast.definitions[0];
  if (operation.kind !== Kind.OPERATION_DEFINITION) throw new Error('no operation');
  const field = operation.selectionSet.selections[0];
  if (field.kind !== Kind.FIELD) throw new Error('no field');
  const input = field.arguments?.[0].value as ObjectValueNode;
  return input.fields.map((f) => {
    // An argument that arrived as a number, enum or object would fail here instead of passing as
    // text.
    if (f.value.kind !== Kind.STRING) throw new Error(`${f.name.value} is no string`);
    return [f.name.value, f.value.value];
  });
}

const wellFormed = (s: string) =>
  s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

describe('buildExtendPersonalCardMutation', () => {
  it('sends the fixed members in order, an absent value as empty', () => {
    // Five of the seven inputs are absent here and still appear as "", and `zipcode2` is there
    // without being an input. The whole text is compared, so the order of the members counts too.
    expect(buildExtendPersonalCardMutation({ address2: '路 1 號', email: 'a@b.tw' })).toBe(
      'mutation { extendPersonalCard(input: { zipcode2: "206", address2: "路 1 號", tel: "", mobile: "", ' +
        'tel3: "", officetel: "", email: "a@b.tw", email2: "" }) { message success errorType debuglog } }',
    );
  });

  it.each([
    ['a quote', '澄原市 "中正" 路'],
    ['a backslash', 'C:\\road\\'],
    ['line breaks', 'line 1\nline 2\r\n'],
    ['an argument injection', '", tel: "0911", email2: "x'],
    ['a closing brace', '" }) { success } } mutation { x'],
    ['control characters', '\u0000\u0007\b\f\t\u001f\u007f'],
    ['a block string quote', '""" triple'],
    ['a lone surrogate', 'a\uD800b'],
  ])('keeps %s inside its value', (_case, hostile) => {
    // The hostile text goes into the second and the last argument, so breaking out of its literal
    // would disturb either the arguments that follow or the end of the document.
    const args = argumentsOf(buildExtendPersonalCardMutation({ address2: hostile, email2: hostile }));
    expect(args.map(([k]) => k)).toEqual([
      'zipcode2',
      'address2',
      'tel',
      'mobile',
      'tel3',
      'officetel',
      'email',
      'email2',
    ]);
    expect(Object.fromEntries(args)).toMatchObject({
      address2: wellFormed(hostile),
      email2: wellFormed(hostile),
    });
  });

  it('round-trips any text through the backend parser unchanged', () => {
    const keys = ['address2', 'email', 'email2', 'mobile', 'officetel', 'tel', 'tel3'] as const;
    // The 'binary' unit draws from the whole Unicode range, so quotes, backslashes and control
    // characters turn up without being listed by hand.
    fc.assert(
      fc.property(
        fc.record(Object.fromEntries(keys.map((k) => [k, fc.string({ unit: 'binary' })]))),
        (input) => {
          const args = Object.fromEntries(
            argumentsOf(buildExtendPersonalCardMutation(input as ExtendPersonalCardInput)),
          );
          for (const k of keys) expect(args[k]).toBe(wellFormed(input[k]));
          expect(args.zipcode2).toBe('206');
        },
      ),
      { numRuns: 300 },
    );
  });
});

/**
 * Replays the given answers in order, one for each call, and records what was sent. Once the
 * answers are used up, a call gets an empty object.
 */
class ScriptedExecutor implements GraphQLExecutor {
  readonly sent: Array<{ request: GraphQLRequest; options?: GraphQLCallOptions }> = [];
  constructor(private readonly answers: Record<string, unknown>[]) {}
  async query(request: GraphQLRequest, options?: GraphQLCallOptions) {
    this.sent.push({ request, options });
    return this.answers.shift() ?? {};
  }
  /**
   * Mutations share the queue and the record with queries, so `sent[0]` is the first call of
   * either kind.
   */
  mutate(request: GraphQLRequest, options?: GraphQLCallOptions) {
    return this.query(request, options);
  }
}

describe('ReaderProfileDataSource', () => {
  // Only the boolean true confirms a save: the text 'true' and a null result both count as not
  // saved.
  it.each([
    [{ saveEditPersonalForm: { success: true } }, true],
    [{ saveEditPersonalForm: { success: 'true' } }, false],
    [{ saveEditPersonalForm: { success: false } }, false],
    [{ saveEditPersonalForm: null }, false],
  ])('a save answered %j counts as saved: %s', async (answer, saved) => {
    const graphQL = new ScriptedExecutor([answer]);
    expect(await new ReaderProfileDataSource(graphQL).saveEditPersonalForm('t-1', '{}')).toBe(saved);
    expect(graphQL.sent[0].request.variables).toEqual({ data: '{}' });
    // The card's token travels in the call options, not among the variables.
    expect(graphQL.sent[0].options?.appToken).toBe('t-1');
  });

  // The default is the reverse of the save above: a null result counts as done, and only an
  // explicit false is a refusal.
  it.each([
    [{ extendPersonalCard: { success: true } }, true],
    [{ extendPersonalCard: null }, true],
    [{ extendPersonalCard: { success: false, message: 'no' } }, false],
  ])('an extension answered %j counts as done: %s', async (answer, done) => {
    const source = new ReaderProfileDataSource(new ScriptedExecutor([answer]));
    expect(await source.extendPersonalCard('t-1', {})).toBe(done);
  });

  // The two answers break at different depths, the outer object and the `member` inside it, and
  // both must end in the same kind of error.
  it.each([
    ['getPersonalData', { getPersonalData: null }],
    ['member', { getPersonalData: { member: 'x' } }],
  ])('fails with a type error when %s is no object', async (_what, answer) => {
    await expect(
      new ReaderProfileDataSource(new ScriptedExecutor([answer])).getPersonalData('t'),
    ).rejects.toThrow(TypeError);
  });

  it('fails with parseError for a field of the wrong type', async () => {
    // The list and its section have the right shape and only the field's `name` is a number, so
    // this failure is a parseError rather than the TypeError used for a wrong outer shape.
    const source = new ReaderProfileDataSource(
      new ScriptedExecutor([{ getEditPersonalForm: [{ title: 'a', field: [{ name: 3 }] }] }]),
    );
    await expect(source.getEditPersonalForm('t')).rejects.toMatchObject({ variant: 'parseError' });
  });
});
