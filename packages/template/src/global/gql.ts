/**
 * Marks a GraphQL document. Every document of the app is written as gql`...` so that the contract test
 * can find each one in the sources and validate it against the backend schema.
 */
export function gql(strings: TemplateStringsArray, ...values: readonly string[]): string {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += values[i] + strings[i + 1];
  return out;
}
