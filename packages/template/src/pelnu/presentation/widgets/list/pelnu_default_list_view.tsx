import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { debugLog } from '../../../../global/debug_log';
import { PelnuSpinner } from '../loading_animation/pelnu_list_bottom_loading_widget';
import { PelnuLoadMoreTrigger } from './pelnu_load_more_trigger';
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
  /** Above this many rows only the rows near the viewport are in the page. */
  virtualizeAbove: number;
  /** A first guess of a row's height (a grid: a row of cells) for rows not yet measured. */
  estimatedRowExtent: number;
  className?: string;
}

/** How far the patron must pull past the top to start a refresh. */
const refreshTriggerPull = 64;
const refreshRestingPull = 48;
const maxPull = 120;

/**
 * The scroll view of a paged list: rows (a column or a grid), then a last part that fills what is left
 * of the viewport with the footer or, for an empty list, the empty view. The content is always at least
 * a pixel taller than the viewport, so even a short or empty list can be dragged, pulled to refresh and
 * asked for its next page.
 */
export function PelnuDefaultListview(props: PelnuDefaultListviewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Also kept as state: a long list's row window is laid out by its child, whose effects run before
  // this element's ref is set, so the child must render again once the element exists.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const attachScroll = useCallback((el: HTMLDivElement | null) => {
    scrollRef.current = el;
    setScrollElement(el);
  }, []);
  const controller = useListController(props.scrollController, scrollElement);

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

  const pull = usePullToRefresh(scrollRef, props.onRefresh, () => controller.notifyListeners());

  const { itemCount, emptyView } = props;
  const showEmpty = itemCount === 0 && emptyView !== undefined;
  const rows =
    itemCount === 0 ? null : itemCount > props.virtualizeAbove ? (
      <VirtualRows {...props} scrollElement={scrollElement} />
    ) : (
      <PlainRows {...props} />
    );

  return (
    <div
      ref={attachScroll}
      className={`pelnu-list${props.className ? ` ${props.className}` : ''}`}
      data-testid="pelnu-list"
      onScroll={() => controller.notifyListeners()}
      {...pull.handlers}
    >
      {props.onRefresh && <RefreshIndicator pull={pull.distance} refreshing={pull.refreshing} />}
      <div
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
): PelnuScrollController {
  // A rebuild without a controller keeps the one in use; a different one given takes over.
  const [own] = useState(() => new PelnuScrollController());
  const current = useRef<PelnuScrollController>(given ?? own);
  if (given && given !== current.current) current.current = given;
  const controller = current.current;
  useLayoutEffect(() => {
    if (!element) return;
    controller.attach(element);
    return () => controller.detach(element);
  }, [controller, element]);
  return controller;
}

function usePullToRefresh(
  scrollRef: RefObject<HTMLDivElement | null>,
  onRefresh: (() => Promise<void>) | undefined,
  onDrag: () => void,
) {
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const gesture = useRef<{ startY: number; pull: number } | undefined>(undefined);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handlers = {
    onTouchStart(e: React.TouchEvent) {
      const el = scrollRef.current;
      if (!onRefresh || busy.current || !el || el.scrollTop > 0) return;
      gesture.current = { startY: e.touches[0].clientY, pull: 0 };
    },
    onTouchMove(e: React.TouchEvent) {
      // A drag is a scroll notification even where the content cannot move.
      onDrag();
      const g = gesture.current;
      const el = scrollRef.current;
      if (!g || !el) return;
      const dy = e.touches[0].clientY - g.startY;
      g.pull = el.scrollTop <= 0 && dy > 0 ? Math.min(maxPull, dy * 0.5) : 0;
      setDistance(g.pull);
    },
    onTouchEnd() {
      const g = gesture.current;
      gesture.current = undefined;
      if (!g || !onRefresh) return;
      if (g.pull < refreshTriggerPull) {
        setDistance(0);
        return;
      }
      busy.current = true;
      setRefreshing(true);
      setDistance(refreshRestingPull);
      // The indicator stays until the reload has finished, however it ends.
      void onRefresh()
        .catch(() => undefined)
        .finally(() => {
          busy.current = false;
          if (!mounted.current) return;
          setRefreshing(false);
          setDistance(0);
        });
    },
    onTouchCancel() {
      gesture.current = undefined;
      if (!busy.current) setDistance(0);
    },
  };
  return { distance, refreshing, handlers };
}

function RefreshIndicator({ pull, refreshing }: { pull: number; refreshing: boolean }) {
  if (pull <= 0 && !refreshing) return null;
  const progress = Math.min(1, pull / refreshTriggerPull);
  return (
    <div
      className="pelnu-refresh-indicator"
      data-testid="pelnu-refresh-indicator"
      data-refreshing={refreshing}
      style={{ transform: `translateY(${pull - 40}px)`, opacity: refreshing ? 1 : progress }}
    >
      <span className="pelnu-refresh-disc">
        {refreshing ? (
          <PelnuSpinner size={22} color="var(--orvek-primary-green, #00826B)" />
        ) : (
          <span
            className="pelnu-refresh-arc"
            style={{ transform: `rotate(${progress * 270}deg)`, opacity: progress }}
          />
        )}
      </span>
    </div>
  );
}

function Cell({ props, index }: { props: PelnuDefaultListviewProps; index: number }) {
  return (
    <div className="pelnu-list-cell" data-index={index}>
      {props.itemBuilder(index) ?? null}
      {props.separatorBuilder?.(index) ?? null}
    </div>
  );
}

function keyOf(props: PelnuDefaultListviewProps, index: number): Key {
  return props.itemKey ? props.itemKey(index) : index;
}

function gridCellStyle(grid: PelnuGridSettings): CSSProperties {
  return grid.mainAxisExtent !== undefined
    ? { height: grid.mainAxisExtent }
    : { aspectRatio: String(grid.childAspectRatio) };
}

function PlainRows(props: PelnuDefaultListviewProps) {
  const indices = Array.from({ length: props.itemCount }, (_, i) => i);
  if (!props.isGrid) {
    return (
      <div className="pelnu-list-rows" style={insetsCss(props.padding)}>
        {indices.map((i) => (
          <Cell key={keyOf(props, i)} props={props} index={i} />
        ))}
      </div>
    );
  }
  const { grid } = props;
  return (
    <div
      className="pelnu-list-grid"
      style={{
        ...insetsCss(props.gridPadding),
        display: 'grid',
        gridTemplateColumns: `repeat(${grid.crossAxisCount}, minmax(0, 1fr))`,
        rowGap: grid.mainAxisSpacing,
        columnGap: grid.crossAxisSpacing,
      }}
    >
      {indices.map((i) => (
        <div key={keyOf(props, i)} className="pelnu-list-grid-cell" style={gridCellStyle(grid)}>
          <Cell props={props} index={i} />
        </div>
      ))}
    </div>
  );
}

/** Long lists: only the rows near the viewport are built, measured as they appear. */
function VirtualRows(props: PelnuDefaultListviewProps & { scrollElement: HTMLDivElement | null }) {
  const columns = props.isGrid ? Math.max(1, props.grid.crossAxisCount) : 1;
  const rowCount = Math.ceil(props.itemCount / columns);
  const innerRef = useRef<HTMLDivElement>(null);
  // Where the rows begin inside the scroll view (below the padding), so offsets line up with scrollTop.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const inner = innerRef.current;
    if (inner) setMargin(inner.offsetTop);
  });
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => props.scrollElement,
    estimateSize: () => props.estimatedRowExtent,
    overscan: 6,
    scrollMargin: margin,
    initialRect: { width: 390, height: 844 },
  });
  const { grid } = props;
  const gap = props.isGrid ? grid.mainAxisSpacing : 0;
  const items = virtualizer.getVirtualItems();
  return (
    <div style={insetsCss(props.isGrid ? props.gridPadding : props.padding)}>
      <div
        ref={innerRef}
        className="pelnu-list-virtual"
        style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
      >
        {items.map((row) => {
          const first = row.index * columns;
          const cells = Array.from(
            { length: Math.min(columns, props.itemCount - first) },
            (_, c) => first + c,
          );
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className="pelnu-list-virtual-row"
              style={{
                transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)`,
                paddingBottom: props.isGrid && row.index < rowCount - 1 ? gap : 0,
              }}
            >
              {props.isGrid ? (
                <div
                  style={{
                    display: 'grid',
                    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                    columnGap: grid.crossAxisSpacing,
                  }}
                >
                  {cells.map((i) => (
                    <div key={keyOf(props, i)} className="pelnu-list-grid-cell" style={gridCellStyle(grid)}>
                      <Cell props={props} index={i} />
                    </div>
                  ))}
                </div>
              ) : (
                <Cell props={props} index={first} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
