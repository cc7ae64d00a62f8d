/**
 * The parsed tree of a layout library.
 *
 * Nodes are plain tagged records (`k` names the kind) so that a parsed tree is data: it can be compared
 * structurally, printed back and walked without any behaviour attached. Integers and floating-point
 * numbers are separate kinds, because readers ask for one or the other and a mismatch reads as absent.
 * Maps keep their keys in a `Map` so that a key such as "__proto__" stays an ordinary key.
 */

/** One step of a reference path: a map key, or a list index. */
export type LayoutPathPart = string | number;

export interface IntNode {
  readonly k: 'int';
  readonly v: number;
}
export interface DoubleNode {
  readonly k: 'dbl';
  readonly v: number;
}
export interface StringNode {
  readonly k: 'str';
  readonly v: string;
}
export interface BoolNode {
  readonly k: 'bool';
  readonly v: boolean;
}
export interface ListNode {
  readonly k: 'list';
  readonly items: readonly LayoutNode[];
}
export interface MapNode {
  readonly k: 'map';
  readonly entries: ReadonlyMap<string, LayoutNode>;
}
/** `Name(key: value, …)`: an element constructor call, looked up in the library that holds it. */
export interface CallNode {
  readonly k: 'call';
  readonly name: string;
  readonly args: ReadonlyMap<string, LayoutNode>;
}
/** `...for x in input: template`, only ever a list item. The variable is referenced by depth. */
export interface LoopNode {
  readonly k: 'loop';
  readonly input: LayoutNode;
  readonly template: LayoutNode;
}
/** One case of a switch; a null key is the `default` case. */
export interface SwitchCase {
  readonly key: LayoutNode | null;
  readonly value: LayoutNode;
}
export interface SwitchNode {
  readonly k: 'switch';
  readonly input: LayoutNode;
  readonly cases: readonly SwitchCase[];
}
export interface ArgsRefNode {
  readonly k: 'args';
  readonly parts: readonly LayoutPathPart[];
}
export interface DataRefNode {
  readonly k: 'data';
  readonly parts: readonly LayoutPathPart[];
}
export interface StateRefNode {
  readonly k: 'state';
  readonly parts: readonly LayoutPathPart[];
}
/** A loop variable; depth 0 is the innermost enclosing loop. */
export interface LoopRefNode {
  readonly k: 'loopVar';
  readonly depth: number;
  readonly parts: readonly LayoutPathPart[];
}
/** A builder parameter; depth 0 is the innermost enclosing builder. */
export interface BuilderArgRefNode {
  readonly k: 'builderArg';
  readonly depth: number;
  readonly parts: readonly LayoutPathPart[];
}
/** `event "name" {…}`: a handler that reports to the host. */
export interface EventNode {
  readonly k: 'event';
  readonly name: string;
  readonly args: ReadonlyMap<string, LayoutNode>;
}
/** `set state.p = value`: a handler that writes the nearest stateful element's state. */
export interface SetStateNode {
  readonly k: 'setState';
  readonly parts: readonly LayoutPathPart[];
  readonly value: LayoutNode;
}
/** `(x) => Call(…)`: a function from a map of arguments to an element, called by local elements. */
export interface BuilderNode {
  readonly k: 'builder';
  readonly body: CallNode | SwitchNode;
}

export type LayoutNode =
  | IntNode
  | DoubleNode
  | StringNode
  | BoolNode
  | ListNode
  | MapNode
  | CallNode
  | LoopNode
  | SwitchNode
  | ArgsRefNode
  | DataRefNode
  | StateRefNode
  | LoopRefNode
  | BuilderArgRefNode
  | EventNode
  | SetStateNode
  | BuilderNode;

/** The nodes a state map or a data file may hold. */
export type LayoutDataNode = IntNode | DoubleNode | StringNode | BoolNode | DataListNode | DataMapNode;
export interface DataListNode {
  readonly k: 'list';
  readonly items: readonly LayoutDataNode[];
}
export interface DataMapNode {
  readonly k: 'map';
  readonly entries: ReadonlyMap<string, LayoutDataNode>;
}

/** `widget Name {state} = root;` */
export interface WidgetDeclaration {
  readonly name: string;
  /** Present for a stateful declaration; every instance starts from a deep copy. */
  readonly initialState: DataMapNode | null;
  readonly root: CallNode | SwitchNode;
}

/** A parsed layout text: dotted import names in order, then the declarations in order. */
export interface RemoteWidgetLibrary {
  readonly imports: readonly string[];
  readonly widgets: readonly WidgetDeclaration[];
}
