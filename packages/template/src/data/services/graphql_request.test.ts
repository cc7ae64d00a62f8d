/*
 * Checks that the text form of a GraphQLRequest hides passwords, tokens and link codes at the top
 * level, in a nested object and in a list, while reader codes stay readable for whoever reads the
 * debug log.
 */
import { describe, expect, it } from 'vitest';
import { GraphQLRequest } from './graphql_request';

describe('GraphQLRequest text form', () => {
  it('masks passwords, tokens and link codes, also inside nested objects and lists, but keeps reader codes', () => {
    const text = String(
      new GraphQLRequest(
        'mutation X { x }',
        {
          Input: { readerCode: 'A123456789', password: 'hunter2', refreshToken: 'r-1' },
          code: 'link-9',
          cards: [{ readerCode: 'B1', appToken: 't-2' }],
        },
        'login',
      ),
    );
    expect(text).toContain('A123456789');
    expect(text).toContain('B1');
    for (const secret of ['hunter2', 'r-1', 'link-9', 't-2']) expect(text).not.toContain(secret);
  });
});
