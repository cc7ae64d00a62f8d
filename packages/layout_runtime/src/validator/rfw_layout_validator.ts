import type { LayoutNode, RemoteWidgetLibrary } from '../model/layout_node';
import { isLayoutParseError } from '../parser/layout_parse_error';
import { parseLibraryFile } from '../parser/layout_parser';
import { maxLayoutElementsPerRender } from '../runtime/layout_expansion_budget';

/**
 * The one check a layout text must pass before it is installed or shown: it parses, declares "root",
 * calls only element names that the runtime's local libraries register or that it declares itself, no
 * declaration reaches itself again through the ones it calls, and "root" builds no more elements than
 * one render may. A text that fails any of these would fail every render after it was installed.
 * Imports, argument names and data references are not checked.
 */
export class RfwLayoutValidator {
  constructor(readonly knownWidgetNames: ReadonlySet<string>) {}

  /** A reason text for an unusable layout, or null for a usable one. */
  findInvalidReason(text: string): string | null {
    let library: RemoteWidgetLibrary;
    try {
      library = parseLibraryFile(text);
    } catch (e) {
      if (isLayoutParseError(e)) return `parse failed: ${e.message}`;
      throw e;
    }
    if (!library.widgets.some((w) => w.name === 'root')) return 'missing widget root';
    const declared = new Set(library.widgets.map((w) => w.name));
    const unknown = [...RfwLayoutValidator.collectReferencedWidgetNames(library)].filter(
      (name) => !this.knownWidgetNames.has(name) && !declared.has(name),
    );
    if (unknown.length > 0) return `unregistered widgets: {${unknown.join(', ')}}`;
    const cycle = RfwLayoutValidator.findDeclarationCycle(library);
    if (cycle) return `declarations call each other in a circle: ${cycle.join(' -> ')}`;
    const elements = RfwLayoutValidator.countRootElements(library, maxLayoutElementsPerRender + 1);
    return elements > maxLayoutElementsPerRender
      ? `root builds more than ${maxLayoutElementsPerRender} elements`
      : null;
  }

  /** The declared names each declaration calls, builders included: a builder runs when its element calls it. */
  private static declaredCalls(library: RemoteWidgetLibrary): Map<string, string[]> {
    const declared = new Set(library.widgets.map((w) => w.name));
    const calls = new Map<string, string[]>();
    for (const w of library.widgets) {
      const found = new Set<string>();
      forEachCall(w.root, (call) => {
        if (declared.has(call.name)) found.add(call.name);
      });
      calls.set(w.name, [...found]);
    }
    return calls;
  }

  /** One circle of declarations calling each other (first name repeated at the end), or null. */
  static findDeclarationCycle(library: RemoteWidgetLibrary): string[] | null {
    const calls = RfwLayoutValidator.declaredCalls(library);
    const done = new Set<string>();
    const path: string[] = [];
    const onPath = new Set<string>();
    // Iterative, so a long generated chain of declarations cannot exhaust the stack.
    for (const start of calls.keys()) {
      if (done.has(start)) continue;
      const stack: Array<{ name: string; next: number }> = [{ name: start, next: 0 }];
      path.push(start);
      onPath.add(start);
      while (stack.length > 0) {
        const top = stack[stack.length - 1];
        const callees = calls.get(top.name) ?? [];
        if (top.next < callees.length) {
          const callee = callees[top.next++];
          if (onPath.has(callee)) return [...path.slice(path.indexOf(callee)), callee];
          if (done.has(callee)) continue;
          stack.push({ name: callee, next: 0 });
          path.push(callee);
          onPath.add(callee);
        } else {
          stack.pop();
          path.pop();
          onPath.delete(top.name);
          done.add(top.name);
        }
      }
    }
    return null;
  }

  /**
   * The fewest elements one render of "root" builds: every call is one, a declared one adds its own
   * tree, a switch the largest of its cases, and a loop or builder its template once (their data is not
   * known here). Counting stops at `cap`, so a text doubling at each step costs no more than the cap.
   * Expects no cycle.
   */
  static countRootElements(library: RemoteWidgetLibrary, cap: number): number {
    const byName = new Map(library.widgets.map((w) => [w.name, w]));
    const memo = new Map<string, number>();
    const countNode = (node: LayoutNode): number => {
      switch (node.k) {
        case 'call': {
          let n = 1;
          const declaration = byName.get(node.name);
          if (declaration) n += countDeclaration(declaration.name);
          for (const v of node.args.values()) n = Math.min(cap, n + countNode(v));
          return Math.min(cap, n);
        }
        case 'list': {
          let n = 0;
          for (const v of node.items) n = Math.min(cap, n + countNode(v));
          return n;
        }
        case 'loop':
          return countNode(node.template);
        case 'builder':
          return countNode(node.body);
        case 'switch': {
          let n = 0;
          for (const c of node.cases) n = Math.max(n, countNode(c.value));
          return n;
        }
        case 'map': {
          let n = 0;
          for (const v of node.entries.values()) n = Math.min(cap, n + countNode(v));
          return n;
        }
        default:
          return 0;
      }
    };
    const countDeclaration = (name: string): number => {
      const known = memo.get(name);
      if (known !== undefined) return known;
      const declaration = byName.get(name);
      // Marked before the walk, so a cycle the caller missed still ends.
      memo.set(name, 0);
      const n = declaration ? countNode(declaration.root) : 0;
      memo.set(name, n);
      return n;
    };
    return countDeclaration('root');
  }

  /**
   * Element names called anywhere a widget can come from, in first-use order: calls and their
   * arguments, list items, loop templates (not inputs), switch outputs (not inputs or keys) and map
   * values. References, handlers and builders add nothing.
   */
  static collectReferencedWidgetNames(library: RemoteWidgetLibrary): Set<string> {
    const names = new Set<string>();
    const walk = (node: LayoutNode): void => {
      switch (node.k) {
        case 'call':
          names.add(node.name);
          for (const v of node.args.values()) walk(v);
          return;
        case 'list':
          for (const v of node.items) walk(v);
          return;
        case 'loop':
          walk(node.template);
          return;
        case 'switch':
          for (const c of node.cases) walk(c.value);
          return;
        case 'map':
          for (const v of node.entries.values()) walk(v);
          return;
        default:
          return;
      }
    };
    for (const w of library.widgets) walk(w.root);
    return names;
  }

  collectReferencedWidgetNames(library: RemoteWidgetLibrary): Set<string> {
    return RfwLayoutValidator.collectReferencedWidgetNames(library);
  }
}

/** Every call in a tree, builder bodies included; references, handlers and data add nothing. */
function forEachCall(root: LayoutNode, visit: (call: Extract<LayoutNode, { k: 'call' }>) => void): void {
  const pending: LayoutNode[] = [root];
  while (pending.length > 0) {
    const node = pending.pop() as LayoutNode;
    switch (node.k) {
      case 'call':
        visit(node);
        pending.push(...node.args.values());
        break;
      case 'list':
        pending.push(...node.items);
        break;
      case 'loop':
        pending.push(node.template);
        break;
      case 'builder':
        pending.push(node.body);
        break;
      case 'switch':
        for (const c of node.cases) pending.push(c.value);
        break;
      case 'map':
        pending.push(...node.entries.values());
        break;
      default:
        break;
    }
  }
}
