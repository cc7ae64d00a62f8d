import type { LayoutNode, RemoteWidgetLibrary } from '../model/layout_node';
import { isLayoutParseError } from '../parser/layout_parse_error';
import { parseLibraryFile } from '../parser/layout_parser';

/**
 * The one check a layout text must pass before it is installed or shown: it parses, declares "root",
 * and calls only element names that the runtime's local libraries register or that it declares itself.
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
    return unknown.length === 0 ? null : `unregistered widgets: {${unknown.join(', ')}}`;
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
