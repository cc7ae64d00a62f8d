import type { ReactNode } from 'react';
import type { RemoteWidgetLibrary, WidgetDeclaration } from '../model/layout_node';
import type { LayoutArgumentSource } from '../render/layout_argument_source';
import { LayoutRuntimeError } from './layout_runtime_error';

/** What a local builder is told about the element it builds. */
export interface LayoutBuildContext {
  /** The local library's dotted name, e.g. "core.widgets". */
  readonly library: string;
  readonly name: string;
}

/**
 * Builds one local element. It runs while React renders the element (so it may use hooks; a
 * different builder at the same place is always a fresh component) and returns what to show.
 */
export type LocalWidgetBuilder = (context: LayoutBuildContext, source: LayoutArgumentSource) => ReactNode;

/** A local library: element name to builder. */
export type LocalWidgetLibrary = ReadonlyMap<string, LocalWidgetBuilder>;

export type RegisteredLayoutLibrary =
  | { readonly kind: 'local'; readonly widgets: LocalWidgetLibrary }
  | { readonly kind: 'remote'; readonly library: RemoteWidgetLibrary };

export type LayoutLookup =
  | { readonly kind: 'remote'; readonly library: string; readonly declaration: WidgetDeclaration }
  | { readonly kind: 'local'; readonly library: string; readonly builder: LocalWidgetBuilder }
  | { readonly kind: 'notFound'; readonly missingLibraries: readonly string[] };

/**
 * The registry of layout libraries under dotted names. Replacing any library bumps `generation`;
 * renderers rebuild from scratch then, which also resets every element's state.
 */
export class LayoutRuntime {
  private readonly libraries = new Map<string, RegisteredLayoutLibrary>();
  private readonly listeners = new Set<() => void>();
  private gen = 0;

  constructor(locals: Iterable<readonly [string, LocalWidgetLibrary]> = []) {
    for (const [name, widgets] of locals) this.libraries.set(name, { kind: 'local', widgets });
  }

  get generation(): number {
    return this.gen;
  }

  /** Registers (or replaces) a local library, e.g. "core.widgets" or the app's own elements. */
  registerLocalLibrary(name: string, widgets: LocalWidgetLibrary): void {
    this.set(name, { kind: 'local', widgets: new Map(widgets) });
  }

  /** Installs (or replaces) a parsed layout text under `name`. */
  installRemoteLibrary(name: string, library: RemoteWidgetLibrary): void {
    this.set(name, { kind: 'remote', library });
  }

  removeLibrary(name: string): void {
    if (this.libraries.delete(name)) this.changed();
  }

  library(name: string): RegisteredLayoutLibrary | undefined {
    return this.libraries.get(name);
  }

  get libraryNames(): readonly string[] {
    return [...this.libraries.keys()];
  }

  /** Element names of the named local libraries that are registered, in registration order. */
  localWidgetNames(libraryNames: readonly string[] = this.libraryNames): string[] {
    const names = new Set<string>();
    for (const libName of libraryNames) {
      const lib = this.libraries.get(libName);
      if (lib?.kind === 'local') for (const n of lib.widgets.keys()) names.add(n);
    }
    return [...names];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getGeneration = (): number => this.gen;

  /**
   * Finds `name` for a call inside library `from`: its own declarations first (the first of a name
   * wins), then each import depth-first. Libraries already searched are skipped, so an import cycle
   * cannot make the search run forever.
   */
  lookup(from: string, name: string): LayoutLookup {
    const missing: string[] = [];
    const visited = new Set<string>();
    const search = (libName: string): LayoutLookup | null => {
      if (visited.has(libName)) return null;
      visited.add(libName);
      const lib = this.libraries.get(libName);
      if (!lib) {
        missing.push(libName);
        return null;
      }
      if (lib.kind === 'local') {
        const builder = lib.widgets.get(name);
        return builder ? { kind: 'local', library: libName, builder } : null;
      }
      const declaration = lib.library.widgets.find((w) => w.name === name);
      if (declaration) return { kind: 'remote', library: libName, declaration };
      for (const imp of lib.library.imports) {
        const found = search(imp);
        if (found) return found;
      }
      return null;
    };
    return search(from) ?? { kind: 'notFound', missingLibraries: missing };
  }

  /** Throws when `root` (or a library it imports) depends on itself. */
  checkImportCycles(root: string): void {
    const stack: string[] = [];
    const done = new Set<string>();
    const visit = (name: string): void => {
      const at = stack.indexOf(name);
      if (at >= 0) throw new LayoutRuntimeError(cycleMessage(stack.slice(at)));
      if (done.has(name)) return;
      const lib = this.libraries.get(name);
      if (lib?.kind !== 'remote') return;
      stack.push(name);
      for (const imp of lib.library.imports) visit(imp);
      stack.pop();
      done.add(name);
    };
    visit(root);
  }

  private set(name: string, lib: RegisteredLayoutLibrary): void {
    this.libraries.set(name, lib);
    this.changed();
  }

  private changed(): void {
    this.gen++;
    for (const l of [...this.listeners]) l();
  }
}

function cycleMessage(cycle: readonly string[]): string {
  const [first, ...via] = cycle;
  if (via.length === 0) return `Library ${first} depends on itself.`;
  return `Library ${first} indirectly depends on itself via ${via.join(' which depends on ')}.`;
}
