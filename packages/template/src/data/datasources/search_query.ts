/** Which optional variables a catalogue search sends; each flag is true when its variable is sent. */
export interface SearchQueryFlags {
  op?: boolean;
  keepsite?: boolean;
  feature?: boolean;
  language?: boolean;
  feature2?: boolean;
  accesstype?: boolean;
  startYear?: boolean;
  endYear?: boolean;
}

/** The optional variables in the one order the backend's document declares and passes them. */
const optionalVariables: ReadonlyArray<readonly [keyof SearchQueryFlags, string]> = [
  ['op', '[String!]!'],
  ['keepsite', '[String!]!'],
  ['feature', 'String!'],
  ['language', 'String!'],
  ['feature2', 'String!'],
  ['accesstype', 'String!'],
  ['startYear', 'String!'],
  ['endYear', 'String!'],
];

const fixedDeclarations = [
  '$title:[String!]!',
  '$limit:Int!',
  '$searchField:[String!]!',
  '$sort:String!',
  '$order:String!',
  '$pageNo:Int!',
];

// The keyword list goes in as `searchInput`.
const fixedInputs = [
  'searchInput:$title',
  'searchField:$searchField',
  'limit:$limit',
  'sort:$sort',
  'order:$order',
  'pageNo:$pageNo',
];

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

/**
 * The document of the query "Search". Only the variables that are sent are declared, so the text
 * holds no patron input: keywords and filters travel in the variables alone.
 */
export function buildSearchQuery(flags: SearchQueryFlags = {}): string {
  const present = optionalVariables.filter(([name]) => flags[name] === true);
  const declarations = [...fixedDeclarations, ...present.map(([name, type]) => `$${name}:${type}`)];
  const inputs = [...fixedInputs, ...present.map(([name]) => `${name}:$${name}`)];
  return `query Search(${declarations.join(',')}){\n  search(Input:{${inputs.join(',')}}){\n${selection}`;
}
