// The GraphQL contract: every gql`...` document in the app's sources must be valid against the demo
// backend's schema, which is the schema the app is written against. A typo in a field, an argument or a
// variable type fails here rather than at the first request.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buildSchema,
  type GraphQLSchema,
  Kind,
  NoUnusedFragmentsRule,
  parse,
  specifiedRules,
  validate,
} from 'graphql';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..');
// The backend keeps one schema file per feature; together they are the contract.
const schemaDir = join(repoRoot, 'demo_backend', 'schema');

interface GqlLiteral {
  file: string;
  line: number;
  /** The constant the literal is assigned to, when it is one. */
  name: string | null;
  node: ts.TemplateLiteral;
  sourceFile: ts.SourceFile;
}

interface CheckedDocument {
  where: string;
  problems: string[];
}

/** App sources: every .ts and .tsx file under packages/<name>/src, tests and declarations left out. */
function appSourceFiles(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && entry.name !== 'dist') walk(path);
      } else if (/\.tsx?$/.test(entry.name) && !/\.(test|e2e)\.tsx?$|\.d\.ts$/.test(entry.name)) {
        out.push(path);
      }
    }
  };
  const packages = join(repoRoot, 'packages');
  for (const pkg of readdirSync(packages, { withFileTypes: true })) {
    if (!pkg.isDirectory()) continue;
    const src = join(packages, pkg.name, 'src');
    try {
      walk(src);
    } catch {
      // A package without sources has no documents.
    }
  }
  return out.sort();
}

/** The gql`...` literals of one source text, found by the TypeScript parser so comments and strings never count. */
function findGqlLiterals(file: string, text: string): GqlLiteral[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sourceFile = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const found: GqlLiteral[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isTaggedTemplateExpression(node) && ts.isIdentifier(node.tag) && node.tag.text === 'gql') {
      const parent = node.parent;
      const name = ts.isVariableDeclaration(parent) && ts.isIdentifier(parent.name) ? parent.name.text : null;
      const line = sourceFile.getLineAndCharacterOfPosition(node.getStart(sourceFile)).line + 1;
      found.push({ file, line, name, node: node.template, sourceFile });
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return found;
}

/**
 * The document text of a literal. An interpolation must name another gql constant (a shared fragment),
 * looked up in the same file first and then by its unique name anywhere in the app.
 */
function documentText(literal: GqlLiteral, all: GqlLiteral[], seen: Set<GqlLiteral> = new Set()): string {
  const t = literal.node;
  if (ts.isNoSubstitutionTemplateLiteral(t)) return t.text;
  if (seen.has(literal)) throw new Error('gql constants interpolate each other in a cycle');
  seen.add(literal);
  let out = t.head.text;
  for (const span of t.templateSpans) {
    const expr = span.expression;
    if (!ts.isIdentifier(expr)) {
      throw new Error(`interpolates "${expr.getText(literal.sourceFile)}", which is not a gql constant`);
    }
    const sameFile = all.filter((l) => l.name === expr.text && l.file === literal.file);
    const anywhere = all.filter((l) => l.name === expr.text);
    const target = sameFile.length === 1 ? sameFile[0] : anywhere.length === 1 ? anywhere[0] : null;
    if (!target) throw new Error(`interpolates "${expr.text}", which names no single gql constant`);
    out += documentText(target, all, seen) + span.literal.text;
  }
  seen.delete(literal);
  return out;
}

// A literal that holds only fragments is a building block: its fragments are used elsewhere.
const fragmentRules = specifiedRules.filter((rule) => rule !== NoUnusedFragmentsRule);

function checkLiterals(literals: GqlLiteral[], schema: GraphQLSchema): CheckedDocument[] {
  return literals.map((literal) => {
    const where = `${relative(repoRoot, literal.file) || literal.file}:${literal.line}`;
    try {
      const document = parse(documentText(literal, literals));
      const onlyFragments = document.definitions.every((d) => d.kind === Kind.FRAGMENT_DEFINITION);
      const errors = validate(schema, document, onlyFragments ? fragmentRules : specifiedRules);
      return { where, problems: errors.map((e) => e.message) };
    } catch (e) {
      return { where, problems: [e instanceof Error ? e.message : String(e)] };
    }
  });
}

function failures(checked: CheckedDocument[]): string[] {
  return checked.flatMap((c) => c.problems.map((p) => `${c.where}: ${p}`));
}

const schema = buildSchema(
  readdirSync(schemaDir)
    .filter((name) => name.endsWith('.graphql'))
    .sort()
    .map((name) => readFileSync(join(schemaDir, name), 'utf8'))
    .join('\n'),
);

function checkSource(text: string, file = '/virtual/sample_data_source.ts'): string[] {
  return failures(checkLiterals(findGqlLiterals(file, text), schema));
}

describe('GraphQL documents of the app', () => {
  it('are all valid against the demo backend schema', () => {
    const literals = appSourceFiles().flatMap((file) => findGqlLiterals(file, readFileSync(file, 'utf8')));
    expect(failures(checkLiterals(literals, schema))).toEqual([]);
  });
});

describe('the contract check', () => {
  const login = `mutation AppSSOLogin($account: String!, $password: String!) {
    appSSOLogin(user: $account, pass: $password) { appToken refreshToken success errorType ttl }
  }`;

  it('passes a document that matches the schema', () => {
    expect(checkSource(`const LOGIN = gql\`${login}\`;`)).toEqual([]);
  });

  it.each([
    [
      'a misspelt field',
      'query GetReaderInfo { getReaderInf { reader_code } }',
      'Cannot query field "getReaderInf"',
    ],
    [
      'a misspelt selection',
      'query GetReaderInfo { getReaderInfo { readerCode } }',
      'Cannot query field "readerCode"',
    ],
    [
      'a wrong argument name',
      'query Q($keys: [String!]!) { getRedisOrvekCoreDetailByKeys(input: {keys: $keys}) { success } }',
      'Unknown argument "input"',
    ],
    [
      'a variable of the wrong type',
      'query Q($keys: [Int!]!) { getRedisOrvekCoreDetailByKeys(Input: {keys: $keys}) { success } }',
      'Variable "$keys" of type "[Int!]!" used in position expecting type "[String!]!"',
    ],
    [
      'an undeclared variable',
      'mutation R { refreshAppToken(refreshToken: $t) { success } }',
      'Variable "$t" is not defined',
    ],
    ['a syntax error', 'query { getReaderInfo { reader_code }', 'Syntax Error'],
  ])('fails on %s, naming file and line', (_case, document, message) => {
    const problems = checkSource(`// one line first\nexport const DOC = gql\`${document}\`;`);
    expect(problems.length).toBeGreaterThan(0);
    for (const p of problems) expect(p).toContain('/virtual/sample_data_source.ts:2: ');
    expect(problems.some((p) => p.includes(message))).toBe(true);
  });

  it('reads only gql-tagged templates, not comments, plain strings or other tags', () => {
    const text = [
      '/** Written as gql`{ nothing }` in the docs. */',
      "const a = 'gql`{ nothing }`';",
      'const b = html`{ nothing }`;',
      'const c = sql`{ nothing }`;',
    ].join('\n');
    expect(findGqlLiterals('/virtual/x.ts', text)).toEqual([]);
  });

  it('finds documents in .tsx files and inside functions', () => {
    const text = `export function Page() { const q = gql\`{ getReaderInfo { nope } }\`; return <div>{q}</div>; }`;
    expect(checkSource(text, '/virtual/page.tsx')).toEqual([
      expect.stringContaining('Cannot query field "nope" on type "ReaderInfo"'),
    ]);
  });

  it('resolves an interpolated fragment constant and checks the whole document', () => {
    const text = [
      'const READER_FIELDS = gql`fragment ReaderFields on ReaderInfo { reader_code reader_name }`;',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the text is source code with an interpolation
      'const GET = gql`query GetReaderInfo { getReaderInfo { ...ReaderFields } } ${READER_FIELDS}`;',
    ].join('\n');
    expect(checkSource(text)).toEqual([]);
    const bad = text.replace('reader_name', 'reader_nam');
    expect(checkSource(bad).some((p) => p.includes('Cannot query field "reader_nam"'))).toBe(true);
  });

  it('fails an interpolation that is not a gql constant', () => {
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the text is source code with an interpolation
    const text = 'const GET = gql`query Q { getReaderInfo { ${fields()} } }`;';
    expect(checkSource(text)).toEqual([expect.stringContaining('interpolates "fields()"')]);
  });
});
