/*
 * Turns layout text into a library tree, or one literal map into plain host data, by recursive
 * descent with a single token of lookahead. Both exported parse functions build a fresh
 * LayoutParser, whose constructor reads the first token; after that, methods inspect `tok` and
 * consume it through `advance`. Values recurse through parseValue, which hands words to
 * parseWordValue and brackets to the list, map and builder code. Two stacks hold the loop
 * variables and builder parameters in scope, and references become distances into them during the
 * parse, so the tree carries no variable names. The first error throws and ends the parse.
 */
import { dataMapSet, dataNodeToValue, type LayoutDataMap, type LayoutDataValue } from '../model/layout_data';
import type {
  CallNode,
  DataMapNode,
  LayoutDataNode,
  LayoutNode,
  LayoutPathPart,
  RemoteWidgetLibrary,
  SwitchCase,
  SwitchNode,
  WidgetDeclaration,
} from '../model/layout_node';
import { formatDouble } from './layout_number_format';
import { LayoutParseError } from './layout_parse_error';
import { type LayoutToken, LayoutTokenizer } from './layout_tokenizer';

export interface LayoutParseOptions {
  /** Longest accepted text, in UTF-16 units. */
  readonly maxLength?: number;
  /** Deepest accepted nesting of values (calls, lists, maps, switches, loops). */
  readonly maxDepth?: number;
}

/** Well above the 20 KB layouts the backend ships, and small enough to parse in a blink. */
export const defaultMaxLayoutLength = 2_000_000;
/** Layouts nest a few dozen levels; the limit keeps hostile texts from exhausting the stack. */
export const defaultMaxLayoutDepth = 200;

/**
 * Refused as names of loop variables and builder parameters: parseWordValue matches these words
 * before it searches the bound names, so such a variable could not be referenced.
 */
const RESERVED = new Set(['args', 'data', 'event', 'false', 'set', 'state', 'true']);
// Identifiers that, in value position, never start a constructor call.
const VALUE_WORDS = new Set(['true', 'false', 'null', 'event', 'args', 'data', 'state', 'switch', 'set']);

export function describeToken(t: LayoutToken): string {
  switch (t.t) {
    case 'sym':
      return t.v === '...' ? '…' : t.v;
    case 'id':
      return t.v;
    case 'str':
      return `"${t.v}"`;
    case 'int':
      return String(t.v);
    case 'dbl':
      return formatDouble(t.v);
    case 'eof':
      return '<EOF>';
  }
}

/**
 * Called only after sameCaseKey has found a match, so literals are what reach it; the default
 * branch falls back to the node kind.
 */
function describeCaseKey(n: LayoutNode): string {
  switch (n.k) {
    case 'str':
      return `"${n.v}"`;
    case 'int':
    case 'bool':
      return String(n.v);
    case 'dbl':
      return formatDouble(n.v);
    default:
      return n.k;
  }
}

/** Case keys clash when they would match the same value: ints and doubles compare by numeric value. */
function sameCaseKey(a: LayoutNode, b: LayoutNode): boolean {
  // Int 1 and double 1.0 both yield 1 and clash, while the string "1" yields undefined and does
  // not clash with either.
  const num = (n: LayoutNode) => (n.k === 'int' || n.k === 'dbl' ? n.v : undefined);
  const an = num(a);
  if (an !== undefined) return an === num(b);
  if ((a.k === 'str' && b.k === 'str') || (a.k === 'bool' && b.k === 'bool')) return a.v === b.v;
  // References, calls and other computed keys have no value yet at parse time, so even two
  // identical ones are accepted.
  return false;
}

class LayoutParser {
  private readonly lexer: LayoutTokenizer;
  /**
   * The next token, not yet consumed. Methods decide what to do by looking at it.
   */
  private tok: LayoutToken;
  /**
   * Number of `nested` calls currently open, compared with maxDepth.
   */
  private depth = 0;
  private readonly maxDepth: number;
  // Innermost last; references store their distance from the end.
  private readonly loopVars: string[] = [];
  /**
   * Kept apart from loopVars because a builderArg depth counts enclosing builders only, and a
   * loopVar depth enclosing loops only.
   */
  private readonly builderParams: string[] = [];

  constructor(text: string, options: LayoutParseOptions) {
    // `??` replaces only a missing limit, so an explicit 0 stays in force and refuses any
    // non-empty text.
    const maxLength = options.maxLength ?? defaultMaxLayoutLength;
    if (text.length > maxLength) {
      throw new LayoutParseError(`Input too long (${text.length} characters, at most ${maxLength})`, 1, 0);
    }
    this.maxDepth = options.maxDepth ?? defaultMaxLayoutDepth;
    this.lexer = new LayoutTokenizer(text);
    this.tok = this.lexer.next();
  }

  // ---- token helpers ----

  private fail(reason: string, at: LayoutToken = this.tok): never {
    // Points at the current token by default; callers that have already consumed the offending
    // token pass it in, as the duplicate-key check does with its colon.
    return this.lexer.fail(reason, at.at);
  }

  /**
   * Reading the following token happens here, so a malformed token is reported as soon as the one
   * before it is consumed.
   */
  private advance(): LayoutToken {
    const t = this.tok;
    this.tok = this.lexer.next();
    return t;
  }

  /**
   * Checks the token kind as well as the text, so a quoted "(" does not pass for the symbol.
   */
  private isSymbol(s: string): boolean {
    return this.tok.t === 'sym' && this.tok.v === s;
  }

  private isWord(w: string): boolean {
    return this.tok.t === 'id' && this.tok.v === w;
  }

  private expectSymbol(s: string): LayoutToken {
    if (!this.isSymbol(s)) this.fail(`Expected symbol "${s}" but found ${describeToken(this.tok)}`);
    return this.advance();
  }

  private expectWord(w: string): void {
    if (!this.isWord(w)) this.fail(`Expected ${w} but found ${describeToken(this.tok)}`);
    this.advance();
  }

  /**
   * Takes any word, keywords included; callers with a narrower grammar check the name themselves.
   */
  private expectIdentifier(): string {
    const t = this.tok;
    if (t.t !== 'id') return this.fail(`Expected identifier but found ${describeToken(t)}`);
    this.advance();
    return t.v;
  }

  private expectBindingName(): string {
    const t = this.tok;
    const name = this.expectIdentifier();
    // The token was saved before it was consumed, so the error points at the name and not at what
    // follows it.
    if (RESERVED.has(name)) this.fail(`${name} is a reserved word`, t);
    return name;
  }

  /**
   * A bare word and a quoted string give the same key: `a: 1` and `"a": 1` are equal, and clash
   * within one map.
   */
  private parseKey(): string {
    const t = this.tok;
    if (t.t === 'str') {
      this.advance();
      return t.v;
    }
    return this.expectIdentifier();
  }

  /** After an item: a comma (then maybe the closer), or the closer itself, which is left for the caller. */
  private endOfItem(closer: string): boolean {
    // Allows one trailing comma. In `[1, 2,]` the comma after 2 is consumed, `]` is seen and the
    // result is true, so the caller's loop stops. In `[1, 2]` the closer is seen directly.
    if (this.isSymbol(',')) {
      this.advance();
      return this.isSymbol(closer);
    }
    if (this.isSymbol(closer)) return true;
    return this.fail(`Expected comma but found ${describeToken(this.tok)}`);
  }

  private nested<T>(parse: () => T): T {
    // With a limit of 200 the 200th open level passes and the 201st fails. parseCall adds no level
    // itself: in `A(x: B())` the value of x is level 1 and the root call level 0. A switch used as
    // a value counts twice, once in parseValue and once in parseSwitch.
    if (++this.depth > this.maxDepth) this.fail(`Nesting deeper than ${this.maxDepth} levels`);
    try {
      // Lowering the counter in `finally` makes siblings share a level, so only true nesting adds
      // up and long lists do not.
      return parse();
    } finally {
      this.depth--;
    }
  }

  /** `key: value, …` up to `closer`; `null` drops an entry, a repeated key is an error even then. */
  private parseEntries<T>(closer: string, value: () => T): Map<string, T> {
    const entries = new Map<string, T>();
    // Tracks dropped keys too. With `entries` alone, `a: null, a: 1` would go unnoticed, since the
    // first entry leaves no trace there.
    const seen = new Set<string>();
    if (!this.isSymbol(closer)) {
      do {
        const key = this.parseKey();
        const colon = this.expectSymbol(':');
        if (seen.has(key)) this.fail(`Duplicate key "${key}" in map`, colon);
        seen.add(key);
        // A null is understood only here, as the whole value of an entry; the key is then absent
        // from the map.
        if (this.isWord('null')) this.advance();
        else entries.set(key, value());
      } while (!this.endOfItem(closer));
    }
    this.expectSymbol(closer);
    return entries;
  }

  // ---- library ----

  parseLibrary(): RemoteWidgetLibrary {
    const imports: string[] = [];
    // Imports have to come first: this loop ends at the first `widget`, and an `import` after that
    // fails in the loop below. An empty text gives an empty library.
    for (;;) {
      if (this.isWord('import')) {
        this.advance();
        const parts = [this.parseKey()];
        while (this.isSymbol('.')) {
          this.advance();
          parts.push(this.parseKey());
        }
        this.expectSymbol(';');
        // Quoting is lost in the joined name: `import "a-b".c;` is stored as `a-b.c`.
        imports.push(parts.join('.'));
      } else if (this.isWord('widget') || this.tok.t === 'eof') {
        break;
      } else {
        this.fail(
          `Expected keywords "import" or "widget", or end of file but found ${describeToken(this.tok)}`,
        );
      }
    }
    const widgets: WidgetDeclaration[] = [];
    while (this.tok.t !== 'eof') {
      if (!this.isWord('widget')) {
        this.fail(`Expected keyword "widget" or end of file but found ${describeToken(this.tok)}`);
      }
      widgets.push(this.parseDeclaration());
    }
    return { imports, widgets };
  }

  private parseDeclaration(): WidgetDeclaration {
    this.advance();
    const name = this.expectIdentifier();
    // null means no state was written, which differs from `{}`, an empty map.
    const initialState = this.isSymbol('{') ? this.parseDataMap() : null;
    this.expectSymbol('=');
    // A root is a switch or a constructor call; a literal, list or reference does not pass as a
    // declaration body.
    const root = this.isWord('switch') ? this.parseSwitch() : this.parseCall();
    this.expectSymbol(';');
    return { name, initialState, root };
  }

  // ---- values inside a declaration body ----

  private parseCall(): CallNode {
    const name = this.expectIdentifier();
    this.expectSymbol('(');
    const args = this.parseEntries(')', () => this.parseValue());
    return { k: 'call', name, args };
  }

  private parseValue(): LayoutNode {
    // Nearly all recursion inside a declaration comes back through here, so counting here bounds
    // it, scalars included.
    return this.nested(() => {
      const t = this.tok;
      switch (t.t) {
        case 'int':
        case 'dbl':
        case 'str':
          this.advance();
          // The token kinds int, dbl and str double as node kinds. The cast is there because the
          // compiler does not tie `t.t` to the type of `t.v`.
          return { k: t.t, v: t.v } as LayoutNode;
        case 'id':
          return this.parseWordValue(t.v);
        case 'sym':
          if (t.v === '[') return this.parseList();
          if (t.v === '{') {
            // parseEntries starts after the opening bracket, so it has to be consumed first.
            this.advance();
            return { k: 'map', entries: this.parseEntries('}', () => this.parseValue()) };
          }
          if (t.v === '(') return this.parseBuilder();
          return this.fail(`Unexpected ${describeToken(t)}`);
        case 'eof':
          return this.fail(`Unexpected ${describeToken(t)}`);
      }
    });
  }

  private parseWordValue(word: string): LayoutNode {
    // Order decides the meaning of a word: keywords first, then builder parameters, then loop
    // variables, and whatever remains is a constructor name.
    switch (word) {
      case 'true':
      case 'false':
        this.advance();
        return { k: 'bool', v: word === 'true' };
      // The name must be quoted and the braces are required even without arguments, as in `event
      // "tap" {}`.
      case 'event': {
        this.advance();
        const t = this.tok;
        if (t.t !== 'str') return this.fail(`Expected string but found ${describeToken(t)}`);
        this.advance();
        this.expectSymbol('{');
        return { k: 'event', name: t.v, args: this.parseEntries('}', () => this.parseValue()) };
      }
      case 'args':
      case 'data':
      case 'state':
        this.advance();
        return { k: word, parts: this.parseParts(true) };
      case 'switch':
        return this.parseSwitch();
      // `set state.count = 1` gives parts ['count'] and the value 1. Only state can be the target.
      case 'set': {
        this.advance();
        this.expectWord('state');
        const parts = this.parseParts(true);
        this.expectSymbol('=');
        return { k: 'setState', parts, value: this.parseValue() };
      }
    }
    // The last match is the innermost binding. With parameters ['a', 'b', 'a'], `a` is found at
    // index 2 and gets depth 3 - 1 - 2 = 0, while `b` at index 1 gets depth 1.
    const builderIndex = this.builderParams.lastIndexOf(word);
    if (builderIndex >= 0) {
      this.advance();
      const depth = this.builderParams.length - 1 - builderIndex;
      return { k: 'builderArg', depth, parts: this.parseParts(true) };
    }
    const loopIndex = this.loopVars.lastIndexOf(word);
    if (loopIndex >= 0) {
      this.advance();
      // Unlike a builder parameter, a loop variable may stand alone, so its path may be empty.
      return { k: 'loopVar', depth: this.loopVars.length - 1 - loopIndex, parts: this.parseParts(false) };
    }
    return this.parseCall();
  }

  private parseParts(atLeastOne: boolean): LayoutPathPart[] {
    if (atLeastOne && !this.isSymbol('.')) {
      this.fail(`Expected symbol "." but found ${describeToken(this.tok)}`);
    }
    const parts: LayoutPathPart[] = [];
    while (this.isSymbol('.')) {
      this.advance();
      const t = this.tok;
      // `args.items.0` gives ['items', 0]. A quoted "0" stays a string key, distinct from the
      // index 0; negative integers and doubles are refused.
      if (t.t === 'id' || t.t === 'str' || (t.t === 'int' && t.v >= 0)) parts.push(t.v);
      else this.fail(`Expected identifier but found ${describeToken(t)}`);
      this.advance();
    }
    return parts;
  }

  private parseList(): LayoutNode {
    this.advance();
    const items: LayoutNode[] = [];
    if (!this.isSymbol(']')) {
      do {
        // The only place a loop is accepted: parseValue rejects `...`, so a loop cannot be a map
        // entry or an argument.
        items.push(this.isSymbol('...') ? this.parseLoop() : this.parseValue());
      } while (!this.endOfItem(']'));
    }
    this.expectSymbol(']');
    return { k: 'list', items };
  }

  private parseLoop(): LayoutNode {
    return this.nested(() => {
      this.advance();
      this.expectWord('for');
      const name = this.expectBindingName();
      this.expectWord('in');
      // The variable is not visible in its own input; outer loop variables are.
      const input = this.parseValue();
      this.expectSymbol(':');
      // Pushed only after the input is parsed. In `...for a in args.x: [...for b in a.y: a.z]` the
      // `a` in the inner input has depth 0, because b is not bound yet, and the `a` in the inner
      // template has depth 1.
      this.loopVars.push(name);
      try {
        return { k: 'loop', input, template: this.parseValue() };
      } finally {
        this.loopVars.pop();
      }
    });
  }

  private parseSwitch(): SwitchNode {
    return this.nested(() => {
      this.advance();
      const input = this.parseValue();
      this.expectSymbol('{');
      const cases: SwitchCase[] = [];
      // The default case is stored with a null key and may stand at any position, but only once.
      let hasDefault = false;
      if (!this.isSymbol('}')) {
        do {
          let key: LayoutNode | null = null;
          if (this.isWord('default')) {
            const t = this.advance();
            if (hasDefault) this.fail('Switch has multiple default cases', t);
            hasDefault = true;
          } else {
            // Lists, maps and builders are refused as case keys by their first symbol; literals,
            // references, calls and other word values go on to parseValue.
            if (this.isSymbol('[') || this.isSymbol('{') || this.isSymbol('(')) {
              this.fail(`Unexpected ${describeToken(this.tok)}`);
            }
            key = this.parseValue();
          }
          const colon = this.expectSymbol(':');
          // A const keeps its non-null narrowing inside the callback below.
          const k = key;
          // The check runs before the case value is parsed, so a repeated key is reported ahead of
          // any error in that value.
          if (k && cases.some((c) => c.key !== null && sameCaseKey(c.key, k))) {
            this.fail(`Switch has duplicate cases for key ${describeCaseKey(k)}`, colon);
          }
          cases.push({ key, value: this.parseValue() });
        } while (!this.endOfItem('}'));
      }
      this.expectSymbol('}');
      return { k: 'switch', input, cases };
    });
  }

  private parseBuilder(): LayoutNode {
    this.advance();
    const param = this.expectBindingName();
    this.expectSymbol(')');
    // The arrow arrives from the tokenizer as two symbols, `=` and `>`.
    this.expectSymbol('=');
    this.expectSymbol('>');
    // Bound before the body is parsed, so the body can refer to it; `finally` unbinds it again.
    this.builderParams.push(param);
    try {
      const t = this.tok;
      if (this.isWord('switch')) return { k: 'builder', body: this.parseSwitch() };
      // parseCall would take any word as a constructor name. Without this test a bound name or a
      // value word followed by `(` would become a call instead of an error.
      const callable =
        t.t === 'id' &&
        !VALUE_WORDS.has(t.v) &&
        !this.builderParams.includes(t.v) &&
        !this.loopVars.includes(t.v);
      if (!callable) this.fail(`Expecting a switch or constructor call got ${describeToken(t)}`);
      // parseSwitch counts its own level, parseCall does not, so the call is wrapped here.
      return { k: 'builder', body: this.nested(() => this.parseCall()) };
    } finally {
      this.builderParams.pop();
    }
  }

  // ---- state maps and data files: literals only ----

  parseDataMap(): DataMapNode {
    // Used both for the initial state of a widget and for a whole data file. It stops after the
    // closing brace and leaves whatever follows to the caller.
    return this.nested(() => {
      this.expectSymbol('{');
      return { k: 'map', entries: this.parseEntries('}', () => this.parseDataValue()) };
    });
  }

  private parseDataValue(): LayoutDataNode {
    const t = this.tok;
    if (t.t === 'int' || t.t === 'dbl' || t.t === 'str') {
      this.advance();
      return { k: t.t, v: t.v } as LayoutDataNode;
    }
    if (t.t === 'id' && (t.v === 'true' || t.v === 'false')) {
      this.advance();
      return { k: 'bool', v: t.v === 'true' };
    }
    if (this.isSymbol('{')) return this.parseDataMap();
    if (this.isSymbol('[')) {
      // Data nesting counts containers only: maps and lists each open a level, while scalars,
      // unlike in parseValue, add none.
      return this.nested(() => {
        this.advance();
        const items: LayoutDataNode[] = [];
        if (!this.isSymbol(']')) {
          do items.push(this.parseDataValue());
          while (!this.endOfItem(']'));
        }
        this.expectSymbol(']');
        return { k: 'list', items };
      });
    }
    // References, calls, events and switches end here, and so does `null` inside a list, since
    // only map entries may be null.
    return this.fail(`Unexpected ${describeToken(t)}`);
  }

  parseDataFileMap(): DataMapNode {
    const map = this.parseDataMap();
    // A data file is exactly one map, so any further token is an error.
    if (this.tok.t !== 'eof') this.fail(`Expected end of file but found ${describeToken(this.tok)}`);
    return map;
  }
}

/** Parses a layout library text. Throws only `LayoutParseError`. */
export function parseLibraryFile(text: string, options: LayoutParseOptions = {}): RemoteWidgetLibrary {
  // A parser holds its position in the text and serves one parse, hence a new instance per call.
  return new LayoutParser(text, options).parseLibrary();
}

/** Parses a data file (one literal map) into host data. Throws only `LayoutParseError`. */
export function parseDataFile(text: string, options: LayoutParseOptions = {}): LayoutDataMap {
  const node = new LayoutParser(text, options).parseDataFileMap();
  const out: Record<string, LayoutDataValue> = {};
  // Null entries were dropped and repeated keys refused during the parse, so each key arrives here
  // once and with a value.
  for (const [k, v] of node.entries) dataMapSet(out, k, dataNodeToValue(v));
  return out;
}
