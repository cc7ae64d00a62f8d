import {
  type CSSProperties,
  type Key,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { debugLog } from '../../../../global/debug_log';
import { PelnuLoadMoreTrigger } from './pelnu_load_more_trigger';
import { usePullGesture } from './pelnu_pull_gesture';
import { PelnuRefreshIndicator } from './pelnu_refresh_indicator';
import { PelnuRowSightContext, usePelnuRowWindow } from './pelnu_row_window';
import { PelnuScrollController } from './pelnu_scroll_controller';
import './pelnu_list_view.css';

export type PelnuIndexedBuilder = (index: number) => ReactNode | null | undefined;

/** Insets in CSS pixels: one number for all sides, or per side. */
export type PelnuInsets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

export function insetsCss(insets: PelnuInsets | undefined): CSSProperties {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { padding: insets };
  const h = insets.horizontal ?? 0;
  const v = insets.vertical ?? 0;
  return {
    paddingTop: insets.top ?? v,
    paddingRight: insets.right ?? h,
    paddingBottom: insets.bottom ?? v,
    paddingLeft: insets.left ?? h,
  };
}

export interface PelnuGridSettings {
  crossAxisCount: number;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  childAspectRatio: number;
  /** A fixed cell height; overrides the ratio. */
  mainAxisExtent?: number;
}

export interface PelnuDefaultListviewProps {
  itemCount: number;
  itemBuilder: PelnuIndexedBuilder;
  /**
   * The rows' values, by index. A built row is kept as long as its value (by identity), its index and
   * `rowDeps` stay the same, so an appended page builds only its new rows. Without it a row is built
   * again whenever the builders change.
   */
  items?: readonly unknown[];
  /** What the builders read besides the row's value (a selection, a mode): a change rebuilds every row. */
  rowDeps?: readonly unknown[];
  separatorBuilder?: PelnuIndexedBuilder;
  itemKey?: (index: number) => Key;
  emptyView?: ReactNode;
  scrollController?: PelnuScrollController;
  isGrid: boolean;
  grid: PelnuGridSettings;
  gridPadding?: PelnuInsets;
  padding?: PelnuInsets;
  nearEndDistance: number;
  footerBuilder: () => ReactNode;
  onRefresh?: () => Promise<void>;
  onLoadMore: () => Promise<void>;
  /** A first guess of a row's height (a grid: a row of cells) for rows not yet measured. */
  estimatedRowExtent: number;
  className?: string;
}

/** How far the patron must pull past the top to start a refresh. */
const maxPull = 120;

/** The list pulls only while it stands at its top. */
function listAtTop(_target: EventTarget | null, list: HTMLElement): boolean {
  return list.scrollTop <= 0;
}

/**
 * The scroll view of a paged list: rows (a column or a grid), then a last part that fills what is left
 * of the viewport with the footer or, for an empty list, the empty view. The content is always at least
 * a pixel taller than the viewport, so even a short or empty list can be dragged, pulled to refresh and
 * asked for its next page.
 */
export function PelnuDefaultListview(props: PelnuDefaultListviewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // Also kept as state: the row window is laid out by a child, whose effects run before this
  // element's ref is set, so the child must render again once the element exists.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const attachScroll = useCallback((el: HTMLDivElement | null) => {
    scrollRef.current = el;
    setScrollElement(el);
  }, []);
  const controller = useListController(props.scrollController, scrollElement, contentRef);

  const loadMore = useRef(props.onLoadMore);
  loadMore.current = props.onLoadMore;
  const [trigger] = useState(
    () => new PelnuLoadMoreTrigger(() => loadMore.current(), undefined, props.nearEndDistance),
  );

  useEffect(() => {
    const listener = () => {
      // Holders load pages through their guarded calls; anything that still escapes must not go unheard.
      trigger
        .onScroll(controller.position)
        .catch((error) => debugLog('[PelnuListView] load more failed: ', error));
    };
    return controller.addListener(listener);
  }, [controller, trigger]);

  const pull = usePullGesture({
    frame: scrollRef,
    atTop: listAtTop,
    onRefresh: props.onRefresh,
    maxPull,
    // A drag is a scroll notification even where the content cannot move.
    onDrag: () => controller.notifyListeners(),
  });

  const { itemCount, emptyView } = props;
  const showEmpty = itemCount === 0 && emptyView !== undefined;
  const rows = itemCount === 0 ? null : <VirtualRows {...props} scrollElement={scrollElement} />;

  return (
    <div
      ref={attachScroll}
      className={`pelnu-list${props.className ? ` ${props.className}` : ''}`}
      data-testid="pelnu-list"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll view takes focus so keys scroll a list whose rows take none
      tabIndex={0}
      {...pull.handlers}
    >
      {props.onRefresh && (
        <PelnuRefreshIndicator
          pull={pull.distance}
          refreshing={pull.refreshing}
          testId="pelnu-refresh-indicator"
        />
      )}
      <div
        ref={contentRef}
        className="pelnu-list-content"
        style={pull.distance > 0 ? { transform: `translateY(${pull.distance}px)` } : undefined}
      >
        {rows}
        <div className="pelnu-list-remaining" data-testid={showEmpty ? 'pelnu-empty' : 'pelnu-footer'}>
          {showEmpty ? emptyView : props.footerBuilder()}
        </div>
      </div>
    </div>
  );
}

function useListController(
  given: PelnuScrollController | undefined,
  element: HTMLDivElement | null,
  content: RefObject<HTMLDivElement | null>,
): PelnuScrollController {
  // A rebuild without a controller keeps the one in use; a different one given takes over.
  const [own] = useState(() => new PelnuScrollController());
  const current = useRef<PelnuScrollController>(given ?? own);
  if (given && given !== current.current) current.current = given;
  const controller = current.current;
  useLayoutEffect(() => {
    if (!element) return;
    controller.attach(element, content.current ?? undefined);
    return () => controller.detach(element);
  }, [controller, element, content]);
  return controller;
}

function keyOf(props: PelnuDefaultListviewProps, index: number): Key {
  return props.itemKey ? props.itemKey(index) : index;
}

function gridCellStyle(grid: PelnuGridSettings): CSSProperties {
  return grid.mainAxisExtent !== undefined
    ? { height: grid.mainAxisExtent }
    : { aspectRatio: String(grid.childAspectRatio) };
}

function topInset(insets: PelnuInsets | undefined): number {
  if (insets === undefined) return 0;
  if (typeof insets === 'number') return insets;
  return insets.top ?? insets.vertical ?? 0;
}

interface CellProps {
  index: number;
  /** The row's value, or the builders themselves when the list has no values to compare. */
  identity: unknown;
  deps: readonly unknown[] | undefined;
  itemBuilder: PelnuIndexedBuilder;
  separatorBuilder: PelnuIndexedBuilder | undefined;
}

function sameDeps(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((x, i) => Object.is(x, b[i]));
}

/**
 * One row: the item builder's view and the separator below it. The builders are new functions on
 * every render of a screen, so they are left out of the comparison: what the row shows is decided by
 * its value, its index and the list's `rowDeps`.
 */
const Cell = memo(
  function Cell({ index, itemBuilder, separatorBuilder }: CellProps) {
    return (
      <div className="pelnu-list-cell" data-index={index}>
        {itemBuilder(index) ?? null}
        {separatorBuilder?.(index) ?? null}
      </div>
    );
  },
  (a, b) => a.index === b.index && Object.is(a.identity, b.identity) && sameDeps(a.deps, b.deps),
);

function cellProps(props: PelnuDefaultListviewProps, index: number): CellProps {
  return {
    index,
    identity: props.items ? props.items[index] : [props.itemBuilder, props.separatorBuilder],
    deps: props.rowDeps,
    itemBuilder: props.itemBuilder,
    separatorBuilder: props.separatorBuilder,
  };
}

/** Reads a row's height only from the resize observer's report: a row that appears forces no layout. */
function measureFromObserver(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: {
    options: { estimateSize: (index: number) => number };
    indexFromElement: (e: Element) => number;
  },
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  if (entry) return Math.round(entry.contentRect.height);
  return instance.options.estimateSize(instance.indexFromElement(element));
}

/** The previous `rowDeps` array while its members stay the same, so it can stand in a memo's dependencies. */
function useSameDeps(deps: readonly unknown[] | undefined): readonly unknown[] | undefined {
  const kept = useRef(deps);
  if (!sameDeps(kept.current, deps)) kept.current = deps;
  return kept.current;
}

/**
 * The rows, at every length: only those near the viewport (in whole chunks) are in the page, each
 * measured as it appears. A grid is laid out as rows of `crossAxisCount` cells.
 *
 * Positions and the total height are written to the page by the virtualizer itself; React renders
 * only when the set of rows changes, and then rebuilds no row whose value stayed the same.
 */
function VirtualRows(props: PelnuDefaultListviewProps & { scrollElement: HTMLDivElement | null }) {
  const columns = props.isGrid ? Math.max(1, props.grid.crossAxisCount) : 1;
  const rowCount = Math.ceil(props.itemCount / columns);
  const insets = props.isGrid ? props.gridPadding : props.padding;
  const deps = useSameDeps(props.rowDeps);
  const values = props.items;
  // A list of values builds its next rows ahead, out of the page, from the same things a cell's memo
  // compares: its value, its index and `rowDeps`.
  const prebuild = values && !props.isGrid ? { valueAt: (index: number) => values[index], deps } : undefined;
  // The same key function while the keys stay the same: a new one has the virtualizer work out every
  // row's place again, which a list that renders a row a frame cannot afford. Keys come from the
  // values (or, without them, from the holder's key function).
  // The latest props, for the key function and the memoised rows below: builders are new on every
  // render of a screen, and what decides a row's look is its value, its index and `rowDeps` (see `Cell`).
  const latest = useRef(props);
  latest.current = props;
  const keySource = values ?? props.itemKey;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `keySource` stands for what the keys come from
  const rowKey = useCallback((row: number) => keyOf(latest.current, row * columns), [keySource, columns]);
  const {
    rows: windowRows,
    rowRef,
    containerRef,
    standIn,
    built,
    current,
    rowElement,
    blank,
    sight,
  } = usePelnuRowWindow({
    prebuild,
    count: rowCount,
    getScrollElement: () => props.scrollElement,
    estimateSize: () => props.estimatedRowExtent,
    // Keys follow the first cell of a row, so a row keeps its measured height across inserts.
    getItemKey: rowKey,
    // The rows begin below the top padding; the padding is ours, so it is known without asking layout.
    scrollMargin: topInset(insets),
    initialRect: { width: 390, height: 844 },
    measureElement: measureFromObserver,
    // Sizes reported by the resize observer are applied at the next frame: moving rows inside the
    // observer's callback would resize the list's content there and then, which the browser reports
    // as a resize-observer loop error.
    useAnimationFrameWithResizeObserver: true,
    // The end of a scroll comes from the browser's own event. Without it the virtualizer clears and
    // sets a timer on every scroll event to tell the end, which made more than a twentieth of a wheel
    // scroll's frames miss their deadline.
    useScrollendEvent: true,
  });
  const { itemCount, isGrid } = props;
  const { mainAxisSpacing, crossAxisSpacing, childAspectRatio, mainAxisExtent } = props.grid;
  // The props each row built out of the page was last rendered with, so one left as it was renders
  // nothing: its memo sees the very same props.
  const lastProps = useRef(new Map<Key, CellProps>());
  const builders = values ? undefined : props.itemBuilder;
  const separators = values ? undefined : props.separatorBuilder;
  // `values`, `deps` and (for a list without values) the builders stand for what the cells compare.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the cells read them through `latest`
  const rows = useMemo(() => {
    const p = latest.current;
    if (prebuild) {
      const before = lastProps.current;
      const now = new Map<Key, CellProps>();
      const out: ReactNode[] = [];
      for (const item of windowRows.concat(built)) {
        if (blank(item)) continue;
        const key = item.key as Key;
        const last = before.get(key);
        const cell = !current(item) && last && last.index === item.index ? last : cellProps(p, item.index);
        now.set(key, cell);
        out.push(
          createPortal(
            <PelnuRowSightContext.Provider value={sight(item)}>
              <Cell {...cell} />
            </PelnuRowSightContext.Provider>,
            rowElement(item),
            String(key),
          ),
        );
      }
      lastProps.current = now;
      return out;
    }
    const cellStyle = gridCellStyle({
      crossAxisCount: columns,
      mainAxisSpacing,
      crossAxisSpacing,
      childAspectRatio,
      mainAxisExtent,
    });
    const out: ReactNode[] = [];
    for (const item of windowRows) {
      const row = item.index;
      const first = row * columns;
      const blank = standIn(item, keyOf(p, first), 'pelnu-list-virtual-row');
      if (blank) {
        out.push(blank);
        continue;
      }
      out.push(
        <div
          key={keyOf(p, first)}
          ref={rowRef}
          data-index={row}
          className="pelnu-list-virtual-row"
          style={{ paddingBottom: isGrid && row < rowCount - 1 ? mainAxisSpacing : 0 }}
        >
          {isGrid ? (
            <div
              className="pelnu-list-grid-row"
              style={{
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                columnGap: crossAxisSpacing,
              }}
            >
              {Array.from({ length: Math.min(columns, itemCount - first) }, (_, c) => {
                const i = first + c;
                return (
                  <div key={keyOf(p, i)} className="pelnu-list-grid-cell" style={cellStyle}>
                    <Cell {...cellProps(p, i)} />
                  </div>
                );
              })}
            </div>
          ) : (
            <Cell {...cellProps(p, first)} />
          )}
        </div>,
      );
    }
    return out;
  }, [
    windowRows,
    columns,
    rowCount,
    itemCount,
    isGrid,
    mainAxisSpacing,
    crossAxisSpacing,
    childAspectRatio,
    mainAxisExtent,
    values,
    builders,
    separators,
    deps,
    rowRef,
    standIn,
    built,
  ]);
  return (
    <div style={insetsCss(insets)}>
      <div
        ref={containerRef}
        className={props.isGrid ? 'pelnu-list-virtual pelnu-list-grid' : 'pelnu-list-virtual pelnu-list-rows'}
        style={{ position: 'relative' }}
      >
        {rows}
      </div>
    </div>
  );
}
