/**
 * The server-driven layout runtime: a parser and printer for layout library texts, a registry of
 * layout libraries under dotted names, an evaluator of references, loops, switches, state and events,
 * and a React renderer with the "core.widgets" element library.
 *
 * Integers and doubles never mix. In the parsed tree they are the node kinds `int` and `dbl`. In the
 * data the host passes in (and receives back in events and state), integers are `bigint` and doubles
 * are `number`: `{ count: 3n, offset: 12.5 }`. A reader asking for a double gets nothing from `3n`,
 * and one asking for an int gets nothing from `12.5` (or from `12`, which is a double here).
 *
 * A layout text is data: it is tokenized and parsed, never evaluated as code, and it renders only
 * through React elements and text nodes.
 */

export { coreWidgetsLibraryName, createCoreWidgets } from './core/core_widgets';
export type { LayoutDataMap, LayoutDataValue } from './model/layout_data';
export { copyLayoutData, dataMapGet, isLayoutDataMap } from './model/layout_data';
export type * from './model/layout_node';
export { isLayoutParseError, LayoutParseError } from './parser/layout_parse_error';
export {
  defaultMaxLayoutDepth,
  defaultMaxLayoutLength,
  type LayoutParseOptions,
  parseDataFile,
  parseLibraryFile,
} from './parser/layout_parser';
export { printLayoutNode, printLibrary } from './parser/layout_printer';
export { LayoutArgumentSource, type LayoutScalarType } from './render/layout_argument_source';
export {
  defaultLayoutErrorView,
  type LayoutErrorDetails,
  type LayoutErrorViewBuilder,
} from './render/layout_host';
export { RemoteWidget, type RemoteWidgetProps } from './render/remote_widget';
export { createLayoutRuntime } from './runtime/create_layout_runtime';
export { LayoutDataStore } from './runtime/layout_data_store';
export type { LayoutHandler, LayoutScope, LayoutValue } from './runtime/layout_evaluator';
export {
  defaultLayoutExpansionLimits,
  isLayoutBudgetExceededError,
  LayoutBudgetExceededError,
  type LayoutExpansionLimits,
  maxLayoutDeclarationDepth,
  maxLayoutElementsPerRender,
  maxLayoutEvaluationStepsPerRender,
} from './runtime/layout_expansion_budget';
export {
  type LayoutBuildContext,
  type LayoutLookup,
  LayoutRuntime,
  type LocalWidgetBuilder,
  type LocalWidgetLibrary,
} from './runtime/layout_runtime';
export {
  isLayoutRuntimeError,
  LayoutRuntimeError,
  layoutRuntimeErrorSource,
} from './runtime/layout_runtime_error';
export {
  explore1KnownWidgetNames,
  explore1LocalLibraryName,
  explore1RemoteLibraryName,
} from './validator/explore1_known_widget_names';
export { RfwLayoutValidator } from './validator/rfw_layout_validator';
