/*
 * Writes layout trees back as text. printLibrary first gathers the constructor names of all
 * widgets, derives from them two prefixes for the variables it has to invent, and then lets one
 * Printer walk each tree. The Printer keeps the current loop and builder nesting in two counters,
 * which turn stored depths back into names. Raising and lowering them must follow the scope rules
 * of the parser, or references would resolve to other variables when the text is read again.
 */
import type { LayoutNode, LayoutPathPart, RemoteWidgetLibrary } from '../model/layout_node';
import { formatDouble } from './layout_number_format';

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function quoteLayoutString(s: string): string {
  let out = '"';
  // Goes through UTF-16 units, so both halves of a surrogate pair, and lone halves, are copied
  // unchanged.
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 0x22) out += '\\"';
    else if (c === 0x5c) out += '\\\\';
    else if (c === 0x0a) out += '\\n';
    else if (c < 0x20 || c === 0x7f) out += `\\u${c.toString(16).padStart(4, '0')}`;
    else out += s[i];
  }
  return `${out}"`;
}

/**
 * Keywords need no quotes here, because parseKey accepts any word; a key such as `a-b` does.
 */
function printKey(key: string): string {
  return IDENT.test(key) ? key : quoteLayoutString(key);
}

function printParts(parts: readonly LayoutPathPart[]): string {
  // The index 0 prints as `.0` and the string key "0" as `."0"`, which keeps the two apart on the
  // way back.
  return parts.map((p) => `.${typeof p === 'number' ? String(p) : printKey(p)}`).join('');
}

function collectCallNames(node: LayoutNode, into: Set<string>): void {
  switch (node.k) {
    case 'call':
      into.add(node.name);
      for (const v of node.args.values()) collectCallNames(v, into);
      return;
    case 'list':
      for (const v of node.items) collectCallNames(v, into);
      return;
    case 'map':
    case 'event':
      for (const v of (node.k === 'map' ? node.entries : node.args).values()) collectCallNames(v, into);
      return;
    case 'loop':
      collectCallNames(node.input, into);
      collectCallNames(node.template, into);
      return;
    case 'switch':
      collectCallNames(node.input, into);
      for (const c of node.cases) {
        // The default case has a null key, so there is nothing to visit.
        if (c.key) collectCallNames(c.key, into);
        collectCallNames(c.value, into);
      }
      return;
    case 'setState':
      collectCallNames(node.value, into);
      return;
    case 'builder':
      collectCallNames(node.body, into);
      return;
    default:
      // Literals and references contain no calls.
      return;
  }
}

/**
 * Loop variables and builder parameters are stored by depth, so the printer names them itself; the
 * prefix is chosen so that no name can shadow a constructor of the same text.
 */
function freePrefix(base: string, callNames: ReadonlySet<string>): string {
  let prefix = base;
  const clashes = (p: string) =>
    [...callNames].some((n) => n.startsWith(p) && /^\d+$/.test(n.slice(p.length)));
  // Invented names are the prefix plus a level number, so only a constructor of that form clashes.
  // With constructors `v0` and `v_1`, `v` fails on the first, `v_` on the second, and `v__` is
  // taken. Each round lengthens the prefix, so a finite set of names ends the loop. The parser
  // looks up variables before constructors, which is why a clash would change the tree.
  while (clashes(prefix)) prefix += '_';
  return prefix;
}

class Printer {
  /**
   * Loops around the node being printed; also the number given to the next loop variable.
   */
  private loopLevel = 0;
  private builderLevel = 0;

  constructor(
    private readonly loopPrefix: string,
    private readonly builderPrefix: string,
  ) {}

  private entries(map: ReadonlyMap<string, LayoutNode>): string {
    return [...map].map(([k, v]) => `${printKey(k)}: ${this.value(v)}`).join(', ');
  }

  value(node: LayoutNode): string {
    switch (node.k) {
      case 'int':
        return String(node.v);
      case 'dbl':
        return formatDouble(node.v);
      case 'str':
        return quoteLayoutString(node.v);
      case 'bool':
        return String(node.v);
      case 'list':
        return `[${node.items.map((i) => this.value(i)).join(', ')}]`;
      case 'map':
        return `{${this.entries(node.entries)}}`;
      case 'call':
        return `${node.name}(${this.entries(node.args)})`;
      case 'loop': {
        const name = `${this.loopPrefix}${this.loopLevel}`;
        // Printed before the level is raised, because the parser binds the variable only after
        // reading the input.
        const input = this.value(node.input);
        this.loopLevel++;
        try {
          return `...for ${name} in ${input}: ${this.value(node.template)}`;
        } finally {
          this.loopLevel--;
        }
      }
      case 'switch': {
        const cases = node.cases.map(
          (c) => `${c.key ? this.value(c.key) : 'default'}: ${this.value(c.value)}`,
        );
        return `switch ${this.value(node.input)} {${cases.join(', ')}}`;
      }
      case 'args':
      case 'data':
      case 'state':
        return `${node.k}${printParts(node.parts)}`;
      case 'loopVar':
        // Turns a distance from the innermost loop into a level. Inside two loops, depth 0 gives 2
        // - 1 - 0 = 1, so `v1`, and depth 1 gives `v0`.
        return `${this.loopPrefix}${this.loopLevel - 1 - node.depth}${printParts(node.parts)}`;
      case 'builderArg':
        return `${this.builderPrefix}${this.builderLevel - 1 - node.depth}${printParts(node.parts)}`;
      case 'event':
        return `event ${quoteLayoutString(node.name)} {${this.entries(node.args)}}`;
      case 'setState':
        return `set state${printParts(node.parts)} = ${this.value(node.value)}`;
      case 'builder': {
        const name = `${this.builderPrefix}${this.builderLevel}`;
        // Raised for the body only and lowered in `finally`, so sibling builders reuse the same
        // name.
        this.builderLevel++;
        try {
          return `(${name}) => ${this.value(node.body)}`;
        } finally {
          this.builderLevel--;
        }
      }
    }
  }
}

/** Writes a parsed library back as text that parses to the same tree. */
export function printLibrary(library: RemoteWidgetLibrary): string {
  const callNames = new Set<string>();
  // Initial states are not searched, as they hold literals only.
  for (const w of library.widgets) collectCallNames(w.root, callNames);
  const printer = new Printer(freePrefix('v', callNames), freePrefix('b', callNames));
  const lines: string[] = [];
  // Each segment is quoted on its own: `a.b-c` becomes `a."b-c"`, which the parser joins to the
  // same name.
  for (const name of library.imports) lines.push(`import ${name.split('.').map(printKey).join('.')};`);
  for (const w of library.widgets) {
    // An empty state map still prints as `{}`, so it stays distinct from no state at all.
    const state = w.initialState ? ` ${printer.value(w.initialState)}` : '';
    lines.push(`widget ${w.name}${state} = ${printer.value(w.root)};`);
  }
  return lines.length === 0 ? '' : `${lines.join('\n')}\n`;
}

/** Writes one node as layout text, as it would appear inside a declaration. */
export function printLayoutNode(node: LayoutNode): string {
  // Both levels start at 0, so the first loop inside the node names its variable `v0` and the
  // first builder its parameter `b0`.
  return new Printer('v', 'b').value(node);
}
