/*
 * Builds React nodes styled with CSS from the arguments of named layout elements, and collects the
 * builders in one table from which a library map is made. A builder receives an argument source
 * `s`, reads values through typed readers, puts a default in place of a missing one and places the
 * children that `s` returns. Defaults for direction, animation, text and icons travel down through
 * four React contexts. Direction also travels as the `dir` attribute, because CSS flow reads the
 * attribute while offsets computed here read the context. Many builders call hooks, so they have
 * to run during a React render and in an unchanging order.
 */
import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type TransitionEvent,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { LayoutArgumentSource } from '../render/layout_argument_source';
import { useLayoutHost } from '../render/layout_host';
import type { LocalWidgetBuilder, LocalWidgetLibrary } from '../runtime/layout_runtime';
import {
  AnimationDefaultsContext,
  DirectionContext,
  IconThemeContext,
  TextDefaultsContext,
  type TextDefaultsValue,
} from './core_contexts';
import {
  type Alignment,
  alignItemsCss,
  alignmentKeyword,
  alignmentPercent,
  axes,
  backgroundSizeCss,
  boxFits,
  centerAlignment,
  clips,
  crossAxisAlignments,
  cssUrl,
  curveCss,
  imageAddress,
  imageRepeats,
  insetsCss,
  justifyCss,
  mainAxisAlignments,
  type Path,
  px,
  readAlignment,
  readBorderRadius,
  readColor,
  readConstraints,
  readDecoration,
  readEdgeInsets,
  readEnum,
  readMatrix,
  readTextStyle,
  type TextDirection,
  textDirections,
  transformOriginCss,
} from './core_encodings';
import { bundledIconFontFamily, installIconFont } from './icon_font';

/** The dotted name the core elements are registered under. */
export const coreWidgetsLibraryName = 'core.widgets';

type S = LayoutArgumentSource;

/**
 * A single-child box that hands its own size on: the child is stretched over the box when the box is
 * sized by its parent, and the box wraps the child otherwise.
 */
const passThrough: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr)',
  gridTemplateRows: 'minmax(0, 1fr)',
  boxSizing: 'border-box',
};

/**
 * Spread onto an element's root node, so the rendered DOM shows which element produced it as
 * `data-element`.
 */
const tag = (name: string) => ({ 'data-element': name });

/** A labelled picture is announced as an image with that label; an unlabelled one is skipped or silent. */
function imageSemantics(label: string | undefined, hideWhenUnlabelled: boolean) {
  // An empty label is falsy and so counts as unlabelled. ImageView relies on this by passing ''
  // for a picture without a description.
  if (label) return { role: 'img', 'aria-label': label } as const;
  return hideWhenUnlabelled ? ({ 'aria-hidden': true } as const) : {};
}

/**
 * Keeps text available to screen readers while nothing of it shows. `display: none` would not do,
 * since it also takes the text out of the accessibility tree.
 */
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/**
 * The element's own `textDirection` wins over the inherited one. This only reads the direction: an
 * element that wants its descendants to follow must also provide DirectionContext, as `flex` and
 * Stack do.
 */
function useDirection(s: S): TextDirection {
  const inherited = useContext(DirectionContext);
  return readEnum(s, ['textDirection'], textDirections) ?? inherited;
}

/**
 * What an animated element needs on its DOM node: the transition in `style`, and a listener that
 * is present only when `onEnd` was given.
 */
interface Animation {
  readonly style: CSSProperties;
  readonly onTransitionEnd?: (e: TransitionEvent) => void;
}

/** `duration`, `curve` and `onEnd` of the animated elements, as a CSS transition. */
function useAnimation(s: S): Animation {
  const defaults = useContext(AnimationDefaultsContext);
  // An explicit duration of 0 is kept, because `??` replaces only a missing value. The result is
  // `all 0ms …`, which changes at once.
  const ms = s.int(['duration']) ?? defaults.durationMs;
  const curve = curveCss(s.string(['curve'])) ?? defaults.curve;
  const onEnd = s.handler(['onEnd']);
  return {
    style: { transition: `all ${ms}ms ${curve}` },
    onTransitionEnd: onEnd
      ? (e) => {
          // `transitionend` bubbles, so the end of a transition in a nested element arrives here
          // too. Comparing target with currentTarget lets through only transitions of the node
          // that holds the listener.
          if (e.target === e.currentTarget) onEnd();
        }
      : undefined,
  };
}

/** The child of `s`, moved to `alignment` inside a box that fills its parent where it can. */
function AlignedBox(props: {
  name: string;
  alignment: Alignment;
  child: ReactNode;
  /**
   * Filling is the default: only an explicit false makes the axis wrap the child, and undefined
   * still gives 100%.
   */
  fillWidth?: boolean;
  fillHeight?: boolean;
  style?: CSSProperties;
  /**
   * Spread last on the inner box, so it can add to or replace the placement styles. Align passes
   * its transition this way, and FractionallySizedBox its size.
   */
  innerStyle?: CSSProperties;
  onTransitionEnd?: (e: TransitionEvent) => void;
}) {
  // The offset is a percentage of the outer box and the translate the same percentage of the child
  // itself, which together line up matching points of both. With p.x at 50, a 200px box and an
  // 80px child, `left` moves the child to 100px and the translate takes back 40px, so it starts at
  // 60px with 60px free on either side.
  const p = alignmentPercent(props.alignment);
  return (
    <div
      {...tag(props.name)}
      onTransitionEnd={props.onTransitionEnd}
      style={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gridTemplateRows: 'minmax(0, 1fr)',
        boxSizing: 'border-box',
        width: props.fillWidth === false ? 'fit-content' : '100%',
        height: props.fillHeight === false ? 'fit-content' : '100%',
        ...props.style,
      }}
    >
      {/* Physical "left" and offsets, so that a right-to-left flow does not mirror the placement twice. */}
      <div
        style={{
          position: 'relative',
          justifySelf: 'left',
          alignSelf: 'start',
          maxWidth: '100%',
          left: `${p.x}%`,
          top: `${p.y}%`,
          transform: `translate(${-p.x}%, ${-p.y}%)`,
          ...props.innerStyle,
        }}
      >
        {props.child}
      </div>
    </div>
  );
}

// ---------- elements ----------

const AnimationDefaults: LocalWidgetBuilder = (_c, s) => (
  <AnimationDefaultsContext.Provider
    value={{
      durationMs: s.int(['duration']) ?? 200,
      curve: curveCss(s.string(['curve'])) ?? curveCss('fastOutSlowIn')!,
    }}
  >
    {s.child(['child'])}
  </AnimationDefaultsContext.Provider>
);

/**
 * The presence of `widthFactor` or `heightFactor` makes that axis wrap the child; without it the
 * box fills its parent. The transition goes on the inner box, since that is where the offsets
 * change with the alignment.
 */
const Align: LocalWidgetBuilder = (_c, s) => {
  const dir = useDirection(s);
  const anim = useAnimation(s);
  return (
    <AlignedBox
      name="Align"
      alignment={readAlignment(s, ['alignment'], dir) ?? centerAlignment}
      child={s.optionalChild(['child'])}
      fillWidth={s.double(['widthFactor']) === undefined}
      fillHeight={s.double(['heightFactor']) === undefined}
      innerStyle={anim.style}
      onTransitionEnd={anim.onTransitionEnd}
    />
  );
};

/**
 * The width comes from the parent and the height follows from the ratio, which is width divided by
 * height: a ratio of 2 in a 300px wide parent gives 150px. A missing ratio means a square.
 */
const AspectRatio: LocalWidgetBuilder = (_c, s) => (
  <div
    {...tag('AspectRatio')}
    style={{ ...passThrough, width: '100%', aspectRatio: String(s.double(['aspectRatio']) ?? 1) }}
  >
    {s.optionalChild(['child'])}
  </div>
);

/**
 * Fills its parent and centres the child with flexbox. As in Align, a factor that is present makes
 * its axis wrap the child instead.
 */
const Center: LocalWidgetBuilder = (_c, s) => (
  <div
    {...tag('Center')}
    style={{
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      boxSizing: 'border-box',
      width: s.double(['widthFactor']) === undefined ? '100%' : 'fit-content',
      height: s.double(['heightFactor']) === undefined ? '100%' : 'fit-content',
    }}
  >
    {s.optionalChild(['child'])}
  </div>
);

const ClipRRect: LocalWidgetBuilder = (_c, s) => {
  const dir = useDirection(s);
  // CSS offers no choice of edge quality here, so every clip mode other than 'none' ends as
  // `overflow: hidden`, which also cuts the child along the rounded corners.
  const clip = readEnum(s, ['clipBehavior'], clips) ?? 'antiAlias';
  return (
    <div
      {...tag('ClipRRect')}
      style={{
        ...passThrough,
        ...(readBorderRadius(s, ['borderRadius'], dir) ?? {}),
        overflow: clip === 'none' ? 'visible' : 'hidden',
      }}
    >
      {s.optionalChild(['child'])}
    </div>
  );
};

/**
 * Without a readable colour the box is opaque black, not transparent.
 */
const ColoredBox: LocalWidgetBuilder = (_c, s) => (
  <div
    {...tag('ColoredBox')}
    style={{ ...passThrough, backgroundColor: readColor(s, ['color']) ?? 'rgba(0, 0, 0, 1)' }}
  >
    {s.optionalChild(['child'])}
  </div>
);

/**
 * Makes the builder for both Row and Column; `name` ends up in `data-element`. It is called once
 * per element when the table is built, so each builder keeps one identity across renders.
 */
function flex(axis: 'horizontal' | 'vertical', name: string): LocalWidgetBuilder {
  return (_c, s) => {
    // Read without the inherited fallback on purpose of layout: a CSS row already follows the
    // `dir` attribute of its ancestors, so the attribute and the provider are needed only when
    // this element sets a direction itself.
    const dir = readEnum(s, ['textDirection'], textDirections);
    // Only a Column uses this. With `column-reverse` the main axis starts at the bottom edge, so
    // the first child sits lowest and a 'start' alignment packs towards the bottom.
    const up = readEnum(s, ['verticalDirection'], ['up', 'down'] as const) === 'up';
    const max = (readEnum(s, ['mainAxisSize'], ['min', 'max'] as const) ?? 'max') === 'max';
    const vertical = axis === 'vertical';
    const style: CSSProperties = {
      display: 'flex',
      boxSizing: 'border-box',
      flexDirection: vertical ? (up ? 'column-reverse' : 'column') : 'row',
      justifyContent: justifyCss(readEnum(s, ['mainAxisAlignment'], mainAxisAlignments)),
      alignItems: alignItemsCss(readEnum(s, ['crossAxisAlignment'], crossAxisAlignments), 'center'),
    };
    // "max" fills a bounded main axis and shrinks to the children in an unbounded one, as percentages do.
    if (vertical && max) style.minHeight = '100%';
    // A flex box is block-level and would fill its parent even for 'min', so a Row needs
    // `fit-content` to shrink to its children. A Column gets only a minimum height, which lets it
    // grow past its parent when the children need more.
    if (!vertical) style.width = max ? '100%' : 'fit-content';
    const body = (
      <div {...tag(name)} dir={dir} style={style}>
        {s.childList(['children'])}
      </div>
    );
    // Descendants such as Positioned and Align compute sides from the context, not from the `dir`
    // attribute. Without the provider they would still use the outer direction while CSS flow used
    // the new one.
    return dir ? <DirectionContext.Provider value={dir}>{body}</DirectionContext.Provider> : body;
  };
}

/**
 * Draws two nested boxes: the outer one holds the margin, the inner one everything visible, such
 * as size, padding, decoration, transform and clip. The optional foreground is a further layer
 * after the content, so it paints on top, and it ignores pointer events so that the content stays
 * reachable.
 */
function ContainerView({ s }: { s: S }) {
  const dir = useDirection(s);
  const host = useLayoutHost();
  const anim = useAnimation(s);
  const decoration = readDecoration(s, ['decoration'], dir, host.resolveAssetImage);
  const foreground = readDecoration(s, ['foregroundDecoration'], dir, host.resolveAssetImage);
  const onImageError = decoration?.image ? s.handler(decoration.image.onErrorPath) : undefined;
  // The address is kept only when a handler exists, so no probe image is requested when nobody
  // would hear of the failure.
  const imageAddressToCheck = onImageError ? decoration?.image?.address : undefined;
  useEffect(() => {
    // The `Image` constructor exists only where there is a DOM, hence the type check before it is
    // used.
    if (!imageAddressToCheck || !onImageError || typeof Image === 'undefined') return;
    // Background images report no load failure of their own, so a probe image stands in for them.
    const probe = new Image();
    probe.onerror = () =>
      onImageError({ exception: `image failed to load: ${imageAddressToCheck}`, stackTrack: '' });
    // Assigned after `onerror`, because setting `src` starts the load and the handler must already
    // be in place.
    probe.src = imageAddressToCheck;
    // Runs on unmount and before the effect starts again with another address or handler.
    // Detaching the handler keeps a late failure of the old address from being reported.
    return () => {
      probe.onerror = null;
    };
  }, [imageAddressToCheck, onImageError]);
  const alignment = readAlignment(s, ['alignment'], dir);
  const matrix = readMatrix(s, ['transform']);
  const clip = readEnum(s, ['clipBehavior'], clips) ?? 'none';
  const width = px(s.double(['width']));
  const height = px(s.double(['height']));
  const child = s.optionalChild(['child']);
  // With alignment, or with no child at all, a Container grows as big as its parent allows.
  const fills = alignment !== undefined || child === null;
  // The order of the spreads matters, since later entries win: passThrough comes first as a base
  // and the transition last. An explicit width or height beats filling. With no child, no
  // alignment and a width of 50, the box is 50px wide and 100% high. `position: relative` is set
  // only to anchor the foreground layer.
  const inner: CSSProperties = {
    ...(alignment ? {} : passThrough),
    boxSizing: 'border-box',
    position: foreground ? 'relative' : undefined,
    width: width ?? (fills ? '100%' : undefined),
    height: height ?? (fills ? '100%' : undefined),
    ...(readConstraints(s, ['constraints']) ?? {}),
    ...insetsCss('padding', readEdgeInsets(s, ['padding']), dir),
    // With both, the decoration wins, as release builds do.
    ...(decoration ? decoration.css : { backgroundColor: readColor(s, ['color']) }),
    ...(matrix ? { transform: matrix } : {}),
    // Without transformAlignment the matrix applies about the top-left corner, not the centre.
    transformOrigin: transformOriginCss(readAlignment(s, ['transformAlignment'], dir) ?? { x: -1, y: -1 }),
    overflow: clip === 'none' ? undefined : 'hidden',
    ...anim.style,
  };
  // AlignedBox fills the area inside the padding and moves the child within it. Without an
  // alignment the child goes in directly, and the grid from passThrough stretches it over the box.
  const content = alignment ? (
    <AlignedBox name="ContainerAlign" alignment={alignment} child={child} />
  ) : (
    child
  );
  // The margin is written as padding of this border-box wrapper, so it counts inside the wrapper's
  // size. In a 300px wide parent with a margin of 10 on each side, a filling Container has a 300px
  // wrapper and a 280px inner box; a real CSS margin added to `width: 100%` would overflow by
  // 20px.
  return (
    <div
      {...tag('Container')}
      style={{
        ...passThrough,
        // The margin box must grow too, or the percentages inside have nothing to fill.
        ...(fills && !width ? { width: '100%' } : {}),
        ...(fills && !height ? { height: '100%' } : {}),
        ...insetsCss('padding', readEdgeInsets(s, ['margin']), dir),
      }}
    >
      <div style={inner} onTransitionEnd={anim.onTransitionEnd}>
        {content}
        {foreground && (
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...foreground.css }} />
        )}
      </div>
    </div>
  );
}

/**
 * These names are also valid CSS `text-align` values, so a match goes into the style unchanged.
 */
const TEXT_ALIGNS = ['left', 'right', 'center', 'justify', 'start', 'end'] as const;
/**
 * TextView cuts the text in the same way for 'clip' and 'fade'; 'ellipsis' and 'visible' have
 * branches of their own.
 */
const TEXT_OVERFLOWS = ['clip', 'fade', 'ellipsis', 'visible'] as const;

/**
 * Hands defaults down in two ways. Font and colour styles go on a `display: contents` node, which
 * adds no box but still passes on inherited CSS. Alignment, wrapping, overflow and line limit go
 * through the context, because TextView has to compute with them.
 */
const DefaultTextStyle: LocalWidgetBuilder = (_c, s) => {
  const anim = useAnimation(s);
  // This replaces the outer defaults as a whole instead of merging with them: a nested
  // DefaultTextStyle without `maxLines` lifts the limit set further out.
  const value: TextDefaultsValue = {
    textAlign: readEnum(s, ['textAlign'], TEXT_ALIGNS),
    softWrap: s.bool(['softWrap']) ?? true,
    overflow: readEnum(s, ['overflow'], TEXT_OVERFLOWS) ?? 'clip',
    maxLines: s.int(['maxLines']),
  };
  return (
    <TextDefaultsContext.Provider value={value}>
      <div
        {...tag('DefaultTextStyle')}
        style={{ display: 'contents', ...(readTextStyle(s, ['style']) ?? {}), ...anim.style }}
      >
        {s.child(['child'])}
      </div>
    </TextDefaultsContext.Provider>
  );
};

const Directionality: LocalWidgetBuilder = (_c, s) => {
  // A missing direction means 'ltr' here, not the inherited one, so this element always starts a
  // known direction. Context and `dir` attribute are set together to keep computed offsets and CSS
  // flow in agreement.
  const dir = readEnum(s, ['textDirection'], textDirections) ?? 'ltr';
  return (
    <DirectionContext.Provider value={dir}>
      <div {...tag('Directionality')} dir={dir} style={{ display: 'contents' }}>
        {s.child(['child'])}
      </div>
    </DirectionContext.Provider>
  );
};

/**
 * A basis of 0 shares out the whole main axis by weight, whatever the contents measure: weights 1
 * and 2 in a 300px row get 100px and 200px. The zero minimums are needed because a flex item
 * otherwise refuses to become smaller than its content.
 */
const expandedStyle = (n: number): CSSProperties => ({
  ...passThrough,
  flex: `${n} 1 0px`,
  minWidth: 0,
  minHeight: 0,
});

const Expanded: LocalWidgetBuilder = (_c, s) => (
  <div {...tag('Expanded')} style={expandedStyle(s.int(['flex']) ?? 1)}>
    {s.child(['child'])}
  </div>
);

const Flexible: LocalWidgetBuilder = (_c, s) => {
  const n = s.int(['flex']) ?? 1;
  // Only an explicit 'tight' takes a weighted share as Expanded does. A loose child, which is the
  // default, keeps its content size, may shrink when space is short and does not grow.
  const tight = readEnum(s, ['fit'], ['tight', 'loose'] as const) === 'tight';
  const style: CSSProperties = tight
    ? expandedStyle(n)
    : { ...passThrough, flex: '0 1 auto', minWidth: 0, minHeight: 0 };
  return (
    <div {...tag('Flexible')} style={style}>
      {s.child(['child'])}
    </div>
  );
};

/**
 * Gives the horizontal and vertical scale that fits a child of w by h into a box of W by H. For a
 * 200 by 100 box and a 100 by 100 child, 'fill' gives 2 and 1, 'cover' and 'fitWidth' give 2 on
 * both axes, and 'contain' and 'fitHeight' give 1. The child's sizes must not be 0, which the
 * caller checks first.
 */
function fitScale(fit: (typeof boxFits)[number], W: number, H: number, w: number, h: number) {
  const contain = Math.min(W / w, H / h);
  switch (fit) {
    case 'fill':
      return { sx: W / w, sy: H / h };
    case 'cover': {
      const k = Math.max(W / w, H / h);
      return { sx: k, sy: k };
    }
    case 'fitWidth':
      return { sx: W / w, sy: W / w };
    case 'fitHeight':
      return { sx: H / h, sy: H / h };
    case 'none':
      return { sx: 1, sy: 1 };
    // The cap at 1 means the child is shrunk but never enlarged. In a 200 by 100 box, a 50 by 50
    // child stays at 1 although 2 would fit, while a 400 by 100 child is halved.
    case 'scaleDown': {
      const k = Math.min(1, contain);
      return { sx: k, sy: k };
    }
    // Handles 'contain', the one fit without a case of its own.
    default:
      return { sx: contain, sy: contain };
  }
}

/**
 * CSS cannot scale arbitrary content to a box by itself, so the child is laid out at its natural
 * size, measured, and then resized with a transform. `fit` determines the numbers; the alignment
 * affects only the styles and needs no new measurement.
 */
function FittedBoxView({ s }: { s: S }) {
  const dir = useDirection(s);
  const fit = readEnum(s, ['fit'], boxFits) ?? 'contain';
  const alignment = readAlignment(s, ['alignment'], dir) ?? centerAlignment;
  const clip = readEnum(s, ['clipBehavior'], clips) ?? 'none';
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState({ sx: 1, sy: 1 });
  // A layout effect runs before the browser paints, so the first frame already shows the fitted
  // scale instead of flashing the child at scale 1.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const W = o.clientWidth;
      // When the outer box has no height of its own, the child's height stands in, which makes the
      // vertical ratio exactly 1.
      const H = o.clientHeight || i.offsetHeight;
      // The offset sizes are layout sizes and ignore transforms. The scale already applied
      // therefore does not feed back into the next measurement.
      const w = i.offsetWidth;
      const h = i.offsetHeight;
      // With a size of 0, for example before a picture has loaded, the division would give 0,
      // Infinity or NaN. The previous scale stays until the sizes are usable.
      if (!W || !H || !w || !h) return;
      const next = fitScale(fit, W, H, w, h);
      // Returning the previous object for equal numbers lets React skip the render, so repeated
      // observer calls settle without extra work.
      setScale((prev) => (prev.sx === next.sx && prev.sy === next.sy ? prev : next));
    };
    // Called directly as well, so the box is measured once even where ResizeObserver does not
    // exist.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // Both boxes are watched because either can change alone: the outer one with its parent, the
    // inner one when its content grows or loads.
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, [fit]);
  // Flexbox places the unscaled child, and the transform then scales it about `transformOrigin`.
  // Both come from the same alignment: if they differed, a child placed at an edge would drift
  // away from that edge when scaled.
  const kx = alignmentKeyword(alignment.x);
  const ky = alignmentKeyword(alignment.y);
  const flexOf = (k: string) => (k === 'start' ? 'flex-start' : k === 'end' ? 'flex-end' : 'center');
  return (
    <div
      {...tag('FittedBox')}
      ref={outer}
      style={{
        display: 'flex',
        width: '100%',
        height: '100%',
        justifyContent: flexOf(kx),
        alignItems: flexOf(ky),
        overflow: clip === 'none' ? 'visible' : 'hidden',
      }}
    >
      <div
        ref={inner}
        style={{
          flex: 'none',
          width: 'max-content',
          transform: `scale(${scale.sx}, ${scale.sy})`,
          transformOrigin: transformOriginCss(alignment),
        }}
      >
        {s.optionalChild(['child'])}
      </div>
    </div>
  );
}

/**
 * The percentages refer to the AlignedBox around it, which fills the parent, so a factor of 0.25
 * becomes 25% of the parent's size. passThrough makes the sized box stretch the child over itself.
 */
const FractionallySizedBox: LocalWidgetBuilder = (_c, s) => {
  const dir = useDirection(s);
  const wf = s.double(['widthFactor']);
  const hf = s.double(['heightFactor']);
  return (
    <AlignedBox
      name="FractionallySizedBox"
      alignment={readAlignment(s, ['alignment'], dir) ?? centerAlignment}
      innerStyle={{
        ...passThrough,
        // A missing factor leaves that axis as the parent gives it.
        width: `${(wf ?? 1) * 100}%`,
        height: `${(hf ?? 1) * 100}%`,
      }}
      child={s.child(['child'])}
    />
  );
};

const longPressMs = 500;

/**
 * Tracks a press across pointer events and turns it into callbacks. Released after 300ms, the
 * order is onTapDown, onTapUp, onTap. Held for 700ms, it is onTapDown, then onLongPress at 500ms,
 * and neither the release nor the click after it is reported. The node is `display: contents`, so
 * it has no area of its own and only sees events from its child.
 */
function GestureDetectorView({ s }: { s: S }) {
  const onTap = s.handler(['onTap']);
  const onTapDown = s.handler(['onTapDown']);
  const onTapUp = s.handler(['onTapUp']);
  const onTapCancel = s.handler(['onTapCancel']);
  const onDoubleTap = s.handler(['onDoubleTap']);
  const onLongPress = s.handler(['onLongPress']);
  // The timer and both flags are refs, not state: changing them needs no render, and handlers from
  // different renders must see the same current values.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  // A long press takes the gesture: the click that follows it is not a tap.
  const longPressed = useRef(false);
  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Stops a pending long press on unmount, so onLongPress cannot fire for an element that is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const down = (e: ReactPointerEvent) => {
    // Only the primary button starts a press. An event that carries no button counts as primary.
    if ((e.button ?? 0) !== 0) return;
    pressed.current = true;
    // A long press is not always followed by a click that would reset this flag. Clearing it on
    // each new press keeps an old one from swallowing the next tap.
    longPressed.current = false;
    onTapDown?.();
    // The timer is armed only when there is a handler for it. Without one, a long hold stays an
    // ordinary tap when released.
    if (onLongPress) {
      clearTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        longPressed.current = true;
        // Ends the press here, so that the later release finds `pressed` false and reports no
        // onTapUp.
        pressed.current = false;
        onLongPress();
      }, longPressMs);
    }
  };
  const up = () => {
    clearTimer();
    // A release without a press of ours, or after a long press, is ignored.
    if (!pressed.current) return;
    pressed.current = false;
    onTapUp?.();
  };
  // Serves both pointercancel and pointerleave. The `pressed` check keeps mere hovering from being
  // reported, and also the leave event that a touch sends after its release. A press thus ends in
  // exactly one of tap up, tap cancel or long press, as far as the pointer reports its end.
  const cancel = () => {
    clearTimer();
    if (!pressed.current) return;
    pressed.current = false;
    onTapCancel?.();
  };
  return (
    <div
      {...tag('GestureDetector')}
      style={{ display: 'contents' }}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onClick={() => {
        // Taps come from the click event, not from the release, so pressing Enter on a focused
        // button inside counts too. The flag is used up by the one click that follows a long
        // press.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap?.();
      }}
      onDoubleClick={onDoubleTap ? () => onDoubleTap() : undefined}
    >
      {s.optionalChild(['child'])}
    </div>
  );
}

/**
 * Translates the grid delegate into CSS that does not depend on the scroll direction. `template`
 * describes the cross axis; GridView decides whether it becomes columns or rows.
 */
function gridTemplate(s: S): { template: string; cell: CSSProperties; rowGap: number; columnGap: number } {
  const d = ['gridDelegate'];
  const type = s.string([...d, 'type']);
  const mainGap = s.double([...d, 'mainAxisSpacing']) ?? 0;
  const crossGap = s.double([...d, 'crossAxisSpacing']) ?? 0;
  const ratio = s.double([...d, 'childAspectRatio']) ?? 1;
  const extent = s.double([...d, 'mainAxisExtent']);
  // `min(100%, …)` keeps a column from being wider than a container narrower than the extent. The
  // lower bound of 1 is needed because `repeat(0, …)` is invalid CSS and the browser would drop
  // the whole declaration.
  const template =
    type === 'maxCrossAxisExtent'
      ? `repeat(auto-fill, minmax(min(100%, ${s.double([...d, 'maxCrossAxisExtent']) ?? 100}px), 1fr))`
      : `repeat(${Math.max(1, s.int([...d, 'crossAxisCount']) ?? 2)}, minmax(0, 1fr))`;
  // A given `mainAxisExtent` fixes the cell height and `childAspectRatio` then plays no part. The
  // gaps are named for a vertical grid, where the main axis runs down the rows.
  return {
    template,
    cell: extent !== undefined ? { height: `${extent}px` } : { aspectRatio: String(ratio) },
    rowGap: mainGap,
    columnGap: crossGap,
  };
}

// A region that scrolls takes keyboard focus, so it can be scrolled without a pointer even when it holds
// nothing focusable (a row of covers).
const scrollRegionTabIndex = 0;

const GridView: LocalWidgetBuilder = (_c, s) => {
  const dir = useDirection(s);
  const horizontal = readEnum(s, ['scrollDirection'], axes) === 'horizontal';
  const shrinkWrap = s.bool(['shrinkWrap']) ?? false;
  const { template, cell, rowGap, columnGap } = gridTemplate(s);
  const children = s.childList(['children']);
  if (s.bool(['reverse'])) children.reverse();
  // A horizontal grid swaps the axes: the template describes rows, items flow column by column and
  // the two gaps change places. With a main spacing of 8 and a cross spacing of 4, a vertical grid
  // has a row gap of 8 and a column gap of 4, a horizontal one the reverse. With `shrinkWrap` the
  // grid does not scroll itself, so it gets neither overflow styles nor a tab stop.
  const style: CSSProperties = {
    display: 'grid',
    boxSizing: 'border-box',
    ...(horizontal
      ? {
          gridTemplateRows: template,
          gridAutoFlow: 'column',
          gridAutoColumns: 'max-content',
          rowGap: columnGap,
          columnGap: rowGap,
        }
      : { gridTemplateColumns: template, rowGap, columnGap }),
    ...insetsCss('padding', readEdgeInsets(s, ['padding']), dir),
    ...(shrinkWrap
      ? {}
      : horizontal
        ? { width: '100%', overflowX: 'auto', overflowY: 'hidden' }
        : { height: '100%', overflowY: 'auto', overflowX: 'hidden' }),
  };
  return (
    <div {...tag('GridView')} style={style} tabIndex={shrinkWrap ? undefined : scrollRegionTabIndex}>
      {children.map((child, i) => (
        <div key={i} style={{ ...passThrough, ...cell }}>
          {child}
        </div>
      ))}
    </div>
  );
};

const Icon: LocalWidgetBuilder = (_c, s) => {
  const theme = useContext(IconThemeContext);
  const dir = useDirection(s);
  const code = s.int(['icon']) ?? 0xe2a0;
  // `String.fromCodePoint` throws a RangeError outside 0 to 0x10ffff. Such a code shows no glyph,
  // but the box keeps its size and the layout around it does not move.
  const glyph = code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
  // The element's own size comes first, then the nearest IconTheme, then 24. Box, font size and
  // line height all follow from it, so the glyph occupies one square.
  const size = s.double(['size']) ?? theme.size ?? 24;
  const label = s.string(['semanticLabel']);
  // The name is placed inside a quoted CSS string, so quotes and backslashes are removed from it
  // further down; either could end or alter that string.
  const family = s.string(['fontFamily']) ?? bundledIconFontFamily;
  // The bundled face is loaded only when an icon really uses it. An icon with a family of its own
  // does not trigger the load.
  const usesBundledFont = family === bundledIconFontFamily;
  useEffect(() => {
    // Without the face an icon stays blank, which is all a failed load can do as well.
    if (usesBundledFont) installIconFont().catch(() => {});
  }, [usesBundledFont]);
  // Flips the glyph only when asked to and only in right-to-left text, as suits arrows that point
  // along the reading direction.
  const mirror = s.bool(['matchTextDirection']) === true && dir === 'rtl';
  return (
    <span
      {...tag('Icon')}
      {...imageSemantics(label, true)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: `${size}px`,
        height: `${size}px`,
        fontSize: `${size}px`,
        lineHeight: 1,
        overflow: 'hidden',
        fontFamily: `"${family.replace(/["\\]/g, '')}"`,
        fontStyle: 'normal',
        fontWeight: 'normal',
        color: readColor(s, ['color']) ?? theme.color,
        opacity: theme.opacity,
        transform: mirror ? 'scaleX(-1)' : undefined,
        userSelect: 'none',
      }}
    >
      {glyph}
    </span>
  );
};

const IconTheme: LocalWidgetBuilder = (_c, s) => {
  const parent = useContext(IconThemeContext);
  // Merged field by field with the outer theme, so an inner theme that sets only the size keeps
  // the outer colour. Opacity is replaced too, not multiplied with the outer one.
  const value = {
    color: readColor(s, ['color']) ?? parent.color,
    size: s.double(['size']) ?? parent.size,
    opacity: s.double(['opacity']) ?? parent.opacity,
  };
  return <IconThemeContext.Provider value={value}>{s.child(['child'])}</IconThemeContext.Provider>;
};

const IntrinsicHeight: LocalWidgetBuilder = (_c, s) => (
  <div {...tag('IntrinsicHeight')} style={{ display: 'flex', alignItems: 'stretch' }}>
    {s.optionalChild(['child'])}
  </div>
);

/**
 * `max-content` makes the box as wide as the child would be without any line wrapping.
 */
const IntrinsicWidth: LocalWidgetBuilder = (_c, s) => (
  <div {...tag('IntrinsicWidth')} style={{ ...passThrough, width: 'max-content' }}>
    {s.optionalChild(['child'])}
  </div>
);

/**
 * `object-fit` has no value that fits a single axis, so 'fitWidth' and 'fitHeight' share 'cover'.
 * A missing fit falls to the default branch, where a picture may shrink but is not enlarged.
 */
function objectFitCss(fit: (typeof boxFits)[number] | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fill':
      return 'fill';
    case 'contain':
      return 'contain';
    case 'cover':
    case 'fitWidth':
    case 'fitHeight':
      return 'cover';
    case 'none':
      return 'none';
    default:
      return 'scale-down';
  }
}

/**
 * Renders one of three things: an empty box when there is no usable address, a tiled background
 * when a repeat is asked for, and an `img` otherwise. All three take the same width and height
 * arguments.
 */
function ImageView({ s }: { s: S }) {
  const host = useLayoutHost();
  const dir = useDirection(s);
  // A missing source is replaced by a file name that goes through the same resolution as any other
  // source, so the result can still be empty and is checked below.
  const address = imageAddress(s.string(['source']) ?? 'error.png', host.resolveAssetImage);
  const width = px(s.double(['width']));
  const height = px(s.double(['height']));
  const fit = readEnum(s, ['fit'], boxFits);
  const p = alignmentPercent(readAlignment(s, ['alignment'], dir) ?? centerAlignment);
  const hidden = s.bool(['excludeFromSemantics']) === true;
  // An excluded picture gets an empty `alt` even if it has a label, so the label cannot reach a
  // screen reader.
  const alt = hidden ? '' : (s.string(['semanticLabel']) ?? '');
  const repeat = readEnum(s, ['repeat'], imageRepeats) ?? 'noRepeat';
  // A picture with a requested width or height must not be squeezed by a flex parent, hence `flex:
  // none`; without either it stays free to shrink.
  const box: CSSProperties = {
    display: 'block',
    width,
    height,
    maxWidth: '100%',
    flex: width || height ? 'none' : undefined,
  };
  if (!address) {
    // Nothing that may be loaded: keep the space the layout asked for.
    return <span {...tag('Image')} {...imageSemantics(alt, false)} style={box} />;
  }
  if (repeat !== 'noRepeat') {
    // An `img` cannot tile, so the picture becomes a CSS background. Such a div has no size of its
    // own and fills its parent where no size is given. `background-size` has no counterpart to
    // scale-down, so that fit and a missing one are both drawn as 'none'.
    return (
      <div
        {...tag('Image')}
        {...imageSemantics(alt, false)}
        style={{
          ...box,
          width: width ?? '100%',
          height: height ?? '100%',
          backgroundImage: cssUrl(address),
          backgroundRepeat: repeat === 'repeat' ? 'repeat' : repeat === 'repeatX' ? 'repeat-x' : 'repeat-y',
          backgroundPosition: `${p.x}% ${p.y}%`,
          backgroundSize: backgroundSizeCss(fit === 'scaleDown' || fit === undefined ? 'none' : fit),
        }}
      />
    );
  }
  // The box takes the size its parent gives (so `fit` can crop inside an AspectRatio) and otherwise
  // wraps the picture at its own size.
  return (
    <div {...tag('Image')} style={{ ...passThrough, width, height, maxWidth: '100%', flex: box.flex }}>
      <img
        src={address}
        alt={alt}
        aria-hidden={hidden || undefined}
        loading="lazy"
        decoding="async"
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: objectFitCss(fit),
          objectPosition: `${p.x}% ${p.y}%`,
        }}
      />
    </div>
  );
}

/**
 * Lays the children out one after another without scrolling. Reversal is done by the flex
 * direction, so the DOM order, and with it the reading order, stays the same.
 */
const ListBody: LocalWidgetBuilder = (_c, s) => {
  const horizontal = readEnum(s, ['mainAxis'], axes) === 'horizontal';
  const reverse = s.bool(['reverse']) === true;
  return (
    <div
      {...tag('ListBody')}
      style={{
        display: 'flex',
        flexDirection:
          `${horizontal ? 'row' : 'column'}${reverse ? '-reverse' : ''}` as CSSProperties['flexDirection'],
        alignItems: 'stretch',
      }}
    >
      {s.childList(['children'])}
    </div>
  );
};

const ListView: LocalWidgetBuilder = (_c, s) => {
  const dir = useDirection(s);
  const horizontal = readEnum(s, ['scrollDirection'], axes) === 'horizontal';
  const reverse = s.bool(['reverse']) === true;
  const shrinkWrap = s.bool(['shrinkWrap']) ?? false;
  const extent = s.double(['itemExtent']);
  const clip = readEnum(s, ['clipBehavior'], clips) ?? 'hardEdge';
  // Reversal uses the flex direction here too, which also makes the scroll position begin at the
  // far end, where the first item is. When scrolling, the cross axis is always clipped;
  // `clipBehavior` is used only with `shrinkWrap`, where the list takes its full size.
  const style: CSSProperties = {
    display: 'flex',
    boxSizing: 'border-box',
    flexDirection:
      `${horizontal ? 'row' : 'column'}${reverse ? '-reverse' : ''}` as CSSProperties['flexDirection'],
    alignItems: 'stretch',
    ...insetsCss('padding', readEdgeInsets(s, ['padding']), dir),
    ...(shrinkWrap
      ? { overflow: clip === 'none' ? 'visible' : 'hidden' }
      : horizontal
        ? { width: '100%', overflowX: 'auto', overflowY: 'hidden' }
        : { height: '100%', overflowY: 'auto', overflowX: 'hidden' }),
  };
  // Items keep their own size along the scroll axis instead of being squeezed into the viewport.
  const item: CSSProperties = {
    ...passThrough,
    flex: 'none',
    ...(extent === undefined ? {} : horizontal ? { width: `${extent}px` } : { height: `${extent}px` }),
  };
  return (
    <div {...tag('ListView')} style={style} tabIndex={shrinkWrap ? undefined : scrollRegionTabIndex}>
      {s.childList(['children']).map((child, i) => (
        <div key={i} style={item}>
          {child}
        </div>
      ))}
    </div>
  );
};

const Opacity: LocalWidgetBuilder = (_c, s) => {
  const anim = useAnimation(s);
  // Missing (or an int) means 0: fully transparent.
  const opacity = s.double(['opacity']) ?? 0;
  // CSS opacity only affects painting, so a fully transparent child would still be read aloud. It
  // is hidden from screen readers at exactly 0, not at 0.01, unless `alwaysIncludeSemantics` is
  // true.
  const hidden = opacity === 0 && s.bool(['alwaysIncludeSemantics']) !== true;
  return (
    <div
      {...tag('Opacity')}
      aria-hidden={hidden || undefined}
      onTransitionEnd={anim.onTransitionEnd}
      style={{ ...passThrough, opacity, ...anim.style }}
    >
      {s.optionalChild(['child'])}
    </div>
  );
};

const Padding: LocalWidgetBuilder = (_c, s) => {
  const dir = useDirection(s);
  const anim = useAnimation(s);
  const insets = readEdgeInsets(s, ['padding']) ?? { start: 0, top: 0, end: 0, bottom: 0 };
  return (
    <div
      {...tag('Padding')}
      onTransitionEnd={anim.onTransitionEnd}
      style={{ ...passThrough, ...insetsCss('padding', insets, dir), ...anim.style }}
    >
      {s.optionalChild(['child'])}
    </div>
  );
};

/**
 * Draws a frame with two diagonals. The 100 by 100 drawing area is stretched to the box without
 * keeping its proportions, so the lines reach the corners at any size, and the non-scaling stroke
 * keeps their thickness from being stretched along with it.
 */
const Placeholder: LocalWidgetBuilder = (_c, s) => {
  const color = readColor(s, ['color']) ?? 'rgba(69, 90, 100, 1)';
  const stroke = s.double(['strokeWidth']) ?? 2;
  const height = s.double(['placeholderHeight']) ?? 400;
  const width = s.double(['placeholderWidth']) ?? 400;
  return (
    <div
      {...tag('Placeholder')}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: `max(${width}px, 100%)`,
        height: `${height}px`,
        border: `${stroke}px solid ${color}`,
      }}
    >
      <svg
        aria-hidden="true"
        viewBox="0 0 100 100"
        preserveAspectRatio="none"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      >
        <line
          x1="0"
          y1="0"
          x2="100"
          y2="100"
          stroke={color}
          strokeWidth={stroke}
          vectorEffect="non-scaling-stroke"
        />
        <line
          x1="100"
          y1="0"
          x2="0"
          y2="100"
          stroke={color}
          strokeWidth={stroke}
          vectorEffect="non-scaling-stroke"
        />
      </svg>
    </div>
  );
};

/**
 * Absolute placement refers to the nearest positioned ancestor. Inside a Stack that is the Stack
 * itself, since its cells are not positioned.
 */
const Positioned: LocalWidgetBuilder = (_c, s) => {
  const dir = useDirection(s);
  const anim = useAnimation(s);
  // `start` and `end` become physical sides below: a `start` of 10 sets `left` to 10px in
  // left-to-right text and `right` to 10px in right-to-left text.
  const start = px(s.double(['start']));
  const end = px(s.double(['end']));
  return (
    <div
      {...tag('Positioned')}
      onTransitionEnd={anim.onTransitionEnd}
      style={{
        ...passThrough,
        position: 'absolute',
        left: dir === 'rtl' ? end : start,
        right: dir === 'rtl' ? start : end,
        top: px(s.double(['top'])),
        bottom: px(s.double(['bottom'])),
        width: px(s.double(['width'])),
        height: px(s.double(['height'])),
        ...anim.style,
      }}
    >
      {s.child(['child'])}
    </div>
  );
};

/**
 * Makes the builders for Rotation and Scale, which differ only in their transform string. A CSS
 * transform changes what is painted but not the space taken, so neighbours stay where they are.
 * Without an alignment the centre is the fixed point.
 */
function transformed(name: string, transform: (s: S) => string): LocalWidgetBuilder {
  return (_c, s) => {
    const dir = useDirection(s);
    const anim = useAnimation(s);
    return (
      <div
        {...tag(name)}
        onTransitionEnd={anim.onTransitionEnd}
        style={{
          ...passThrough,
          transform: transform(s),
          transformOrigin: transformOriginCss(readAlignment(s, ['alignment'], dir) ?? centerAlignment),
          ...anim.style,
        }}
      >
        {s.optionalChild(['child'])}
      </div>
    );
  };
}

const SafeArea: LocalWidgetBuilder = (_c, s) => {
  const min = readEdgeInsets(s, ['minimum']) ?? { start: 0, top: 0, end: 0, bottom: 0 };
  // A side is protected unless its flag is explicitly false. The larger of inset and minimum is
  // used, not their sum: an inset of 44px with a minimum of 20 gives 44px, an inset of 0 gives
  // 20px, and with the flag off the result is 20px in either case.
  const side = (flag: string, env: string, minimum: number) =>
    s.bool([flag]) === false ? `${minimum}px` : `max(env(safe-area-inset-${env}), ${minimum}px)`;
  return (
    <div
      {...tag('SafeArea')}
      style={{
        ...passThrough,
        paddingLeft: side('left', 'left', min.start),
        paddingTop: side('top', 'top', min.top),
        paddingRight: side('right', 'right', min.end),
        paddingBottom: side('bottom', 'bottom', min.bottom),
      }}
    >
      {s.child(['child'])}
    </div>
  );
};

const SingleChildScrollView: LocalWidgetBuilder = (_c, s) => {
  const dir = useDirection(s);
  const horizontal = readEnum(s, ['scrollDirection'], axes) === 'horizontal';
  const reverse = s.bool(['reverse']) === true;
  const clip = readEnum(s, ['clipBehavior'], clips) ?? 'hardEdge';
  const cross = clip === 'none' ? 'visible' : 'hidden';
  // The scroll axis gets the full size of the parent, without which the content would simply make
  // the box larger and nothing would scroll. For a reversed vertical view, `column-reverse` puts
  // the content at the bottom edge and starts the scroll position there.
  const style: CSSProperties = horizontal
    ? {
        display: 'grid',
        gridAutoFlow: 'column',
        gridAutoColumns: 'max-content',
        justifyContent: reverse ? 'end' : 'start',
        width: '100%',
        overflowX: 'auto',
        overflowY: cross,
      }
    : {
        display: reverse ? 'flex' : 'block',
        flexDirection: reverse ? 'column-reverse' : undefined,
        height: '100%',
        overflowY: 'auto',
        overflowX: cross,
      };
  return (
    <div
      {...tag('SingleChildScrollView')}
      tabIndex={scrollRegionTabIndex}
      style={{
        boxSizing: 'border-box',
        ...style,
        ...insetsCss('padding', readEdgeInsets(s, ['padding']), dir),
      }}
    >
      {s.optionalChild(['child'])}
    </div>
  );
};

/**
 * `flexShrink: 0` keeps the requested size in a Row or Column that runs out of space. An axis
 * without a value is left to the parent and the child.
 */
const SizedBox: LocalWidgetBuilder = (_c, s) => (
  <div
    {...tag('SizedBox')}
    style={{
      ...passThrough,
      flexShrink: 0,
      width: px(s.double(['width'])),
      height: px(s.double(['height'])),
    }}
  >
    {s.optionalChild(['child'])}
  </div>
);

const SizedBoxExpand: LocalWidgetBuilder = (_c, s) => (
  <div {...tag('SizedBoxExpand')} style={{ ...passThrough, width: '100%', height: '100%' }}>
    {s.optionalChild(['child'])}
  </div>
);

/**
 * The child is still rendered and mounted; it is only clipped to nothing by the zero-sized box.
 */
const SizedBoxShrink: LocalWidgetBuilder = (_c, s) => (
  <div {...tag('SizedBoxShrink')} style={{ width: 0, height: 0, flex: 'none', overflow: 'hidden' }}>
    {s.optionalChild(['child'])}
  </div>
);

/**
 * Takes its share by the same rule as Expanded: a Spacer of 2 beside an Expanded of 1 gets 200px
 * of a 300px row.
 */
const Spacer: LocalWidgetBuilder = (_c, s) => (
  <div {...tag('Spacer')} style={{ flex: `${s.int(['flex']) ?? 1} 1 0px`, minWidth: 0, minHeight: 0 }} />
);

/**
 * Puts each child in its own cell, and all cells in the same grid area, so they overlap and later
 * children paint over earlier ones. The Stack is as large as its largest cell content, unless
 * `fit` makes it fill the parent.
 */
const Stack: LocalWidgetBuilder = (_c, s) => {
  const dir = useDirection(s);
  // Kept apart from `dir`, because the attribute and the provider are written only when the Stack
  // sets a direction itself. An inherited one already reaches the children.
  const explicitDir = readEnum(s, ['textDirection'], textDirections);
  // The default is topStart: the start edge follows the direction.
  const alignment = readAlignment(s, ['alignment'], dir) ?? { x: dir === 'rtl' ? 1 : -1, y: -1 };
  const fit = readEnum(s, ['fit'], ['loose', 'expand', 'passthrough'] as const) ?? 'loose';
  const clip = readEnum(s, ['clipBehavior'], clips) ?? 'hardEdge';
  // 'expand' and 'passthrough' are treated alike: the Stack fills its parent and each child is
  // stretched over its cell.
  const stretch = fit !== 'loose';
  // Grid keywords are physical here because the direction was already applied to x.
  const kx = alignmentKeyword(alignment.x);
  const justify = stretch ? 'stretch' : kx === 'start' ? 'left' : kx === 'end' ? 'right' : 'center';
  // The vertical axis has no reading direction, so the keyword can be used without turning it into
  // a physical side.
  const align = stretch ? 'stretch' : alignmentKeyword(alignment.y);
  // Pointer events are off for the cells and on again for their direct children through the style
  // rule; otherwise the topmost cell, which covers everything, would catch each tap. React moves a
  // style element with `href` and `precedence` into the head and keeps one copy per `href`, so
  // many Stacks share one rule.
  const body = (
    <div
      {...tag('Stack')}
      dir={explicitDir}
      style={{
        position: 'relative',
        display: 'grid',
        gridTemplateColumns: 'minmax(0, auto)',
        gridTemplateRows: 'minmax(0, auto)',
        boxSizing: 'border-box',
        width: stretch ? '100%' : undefined,
        height: stretch ? '100%' : undefined,
        overflow: clip === 'none' ? 'visible' : 'hidden',
      }}
    >
      <style href="orvek-layout-stack" precedence="default">
        {'[data-layout-stack-cell] > * { pointer-events: auto; }'}
      </style>
      {s.childList(['children']).map((child, i) => (
        // Each cell covers the whole stack, so a child sized in percent has a definite box to fill;
        // the cell itself lets taps through to the children below.
        <div
          key={i}
          data-layout-stack-cell=""
          style={{
            gridArea: '1 / 1',
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr)',
            gridTemplateRows: 'minmax(0, 1fr)',
            justifyItems: justify,
            alignItems: align,
            minWidth: 0,
            pointerEvents: 'none',
          }}
        >
          {child}
        </div>
      ))}
    </div>
  );
  return explicitDir ? (
    <DirectionContext.Provider value={explicitDir}>{body}</DirectionContext.Provider>
  ) : (
    body
  );
};

function TextView({ s }: { s: S }) {
  const defaults = useContext(TextDefaultsContext);
  let text = s.string(['text']);
  // The text may be a list of parts, which are joined without a separator. A part that yields no
  // string adds nothing.
  if (text === undefined && s.isList(['text'])) {
    const n = s.length(['text']);
    text = '';
    for (let i = 0; i < n; i++) text += s.string(['text', i]) ?? '';
  }
  const style = readTextStyle(s, ['style']) ?? {};
  const align = readEnum(s, ['textAlign'], TEXT_ALIGNS) ?? defaults.textAlign;
  // The element's own value comes first, then the nearest DefaultTextStyle, then wrapping. The
  // `??` matters, since an explicit false must not fall through to the default.
  const softWrap = s.bool(['softWrap']) ?? defaults.softWrap ?? true;
  const overflow = readEnum(s, ['overflow'], TEXT_OVERFLOWS) ?? defaults.overflow ?? 'clip';
  const maxLines = s.int(['maxLines']) ?? defaults.maxLines;
  const scale = s.double(['textScaleFactor']);
  // `pre-wrap` and `pre` both keep the line breaks and repeated spaces of the text, which plain
  // HTML would collapse. `anywhere` lets a long word break instead of widening the layout.
  const css: CSSProperties = {
    display: 'block',
    whiteSpace: softWrap ? 'pre-wrap' : 'pre',
    overflowWrap: 'anywhere',
    textAlign: align,
    ...style,
  };
  // With a font size in the style, the factor multiplies it: 16px and 1.5 give `calc(16px * 1.5)`,
  // or 24px. Without one, `1.5em` scales whatever size is inherited.
  if (scale !== undefined)
    css.fontSize = style.fontSize ? `calc(${style.fontSize} * ${scale})` : `${scale}em`;
  // A limit of 0 or less counts as no limit. Line clamping works only with this box display, the
  // vertical orientation and the hidden overflow together, so all of them are set at once and
  // replace the block display.
  if (maxLines !== undefined && maxLines > 0) {
    Object.assign(css, {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: maxLines,
      overflow: 'hidden',
    });
  }
  // Text only overflows its box when lines are limited or unwrapped; only then does `overflow` apply.
  const limited = (maxLines !== undefined && maxLines > 0) || !softWrap;
  // `text-overflow` has an effect only while the overflow is hidden, so the two go together.
  // 'visible' adds nothing here, but the hidden overflow that the line limit needs stays in force.
  if (limited && overflow === 'ellipsis')
    Object.assign(css, { textOverflow: 'ellipsis', overflow: 'hidden' });
  else if (limited && overflow !== 'visible') css.overflow = 'hidden';
  // A label replaces the text for screen readers only: the visible text is hidden from them and
  // the label is hidden from view. An empty label still counts as given, so the text is then not
  // read at all.
  const label = s.string(['semanticsLabel']);
  return (
    <span
      {...tag('Text')}
      lang={s.string(['locale'])}
      dir={readEnum(s, ['textDirection'], textDirections)}
      style={css}
    >
      {label === undefined ? (
        (text ?? '')
      ) : (
        <>
          <span aria-hidden="true">{text ?? ''}</span>
          <span style={visuallyHidden}>{label}</span>
        </>
      )}
    </span>
  );
}

const Wrap: LocalWidgetBuilder = (_c, s) => {
  const dir = readEnum(s, ['textDirection'], textDirections);
  const vertical = readEnum(s, ['direction'], axes) === 'vertical';
  // `spacing` lies between neighbours within a run, `runSpacing` between runs, so their CSS gaps
  // depend on the direction. With 8 and 4, a horizontal Wrap has a column gap of 8px and a row gap
  // of 4px, a vertical one the reverse.
  const spacing = s.double(['spacing']) ?? 0;
  const runSpacing = s.double(['runSpacing']) ?? 0;
  // For a horizontal Wrap, `wrap-reverse` stacks each new run above the one before it.
  const up = readEnum(s, ['verticalDirection'], ['up', 'down'] as const) === 'up';
  const clip = readEnum(s, ['clipBehavior'], clips) ?? 'none';
  return (
    <div
      {...tag('Wrap')}
      dir={dir}
      style={{
        display: 'flex',
        flexWrap: up ? 'wrap-reverse' : 'wrap',
        flexDirection: vertical ? 'column' : 'row',
        columnGap: `${vertical ? runSpacing : spacing}px`,
        rowGap: `${vertical ? spacing : runSpacing}px`,
        justifyContent: justifyCss(readEnum(s, ['alignment'], mainAxisAlignments)),
        alignContent: justifyCss(readEnum(s, ['runAlignment'], mainAxisAlignments)),
        alignItems: alignItemsCss(
          readEnum(s, ['crossAxisAlignment'], ['start', 'end', 'center'] as const),
          'flex-start',
        ),
        overflow: clip === 'none' ? undefined : 'hidden',
      }}
    >
      {s.childList(['children'])}
    </div>
  );
};

/**
 * Mounts the view as a React component of its own, so its refs, state and effects belong to that
 * one element. `View` is fixed when the table is built; a component created anew inside the
 * builder would be remounted, and lose its state, on each render.
 */
const viewOf =
  (View: (props: { s: S }) => ReactNode): LocalWidgetBuilder =>
  (_c, s) => <View s={s} />;

/** The core elements, in their documented order. */
const coreWidgetEntries: ReadonlyArray<readonly [string, LocalWidgetBuilder]> = [
  ['AnimationDefaults', AnimationDefaults],
  ['Align', Align],
  ['AspectRatio', AspectRatio],
  ['Center', Center],
  ['ClipRRect', ClipRRect],
  ['ColoredBox', ColoredBox],
  ['Column', flex('vertical', 'Column')],
  ['Container', viewOf(ContainerView)],
  ['DefaultTextStyle', DefaultTextStyle],
  ['Directionality', Directionality],
  ['Expanded', Expanded],
  ['Flexible', Flexible],
  ['FittedBox', viewOf(FittedBoxView)],
  ['FractionallySizedBox', FractionallySizedBox],
  ['GestureDetector', viewOf(GestureDetectorView)],
  ['GridView', GridView],
  ['Icon', Icon],
  ['IconTheme', IconTheme],
  ['IntrinsicHeight', IntrinsicHeight],
  ['IntrinsicWidth', IntrinsicWidth],
  ['Image', viewOf(ImageView)],
  ['ListBody', ListBody],
  ['ListView', ListView],
  ['Opacity', Opacity],
  ['Padding', Padding],
  ['Placeholder', Placeholder],
  ['Positioned', Positioned],
  ['Rotation', transformed('Rotation', (s) => `rotate(${s.double(['turns']) ?? 0}turn)`)],
  ['Row', flex('horizontal', 'Row')],
  ['SafeArea', SafeArea],
  ['Scale', transformed('Scale', (s) => `scale(${s.double(['scale']) ?? 1})`)],
  ['SingleChildScrollView', SingleChildScrollView],
  ['SizedBox', SizedBox],
  ['SizedBoxExpand', SizedBoxExpand],
  ['SizedBoxShrink', SizedBoxShrink],
  ['Spacer', Spacer],
  ['Stack', Stack],
  ['Text', viewOf(TextView)],
  ['Wrap', Wrap],
];

/** A fresh map of the core elements, for `LayoutRuntime.registerLocalLibrary("core.widgets", …)`. */
export function createCoreWidgets(): LocalWidgetLibrary {
  // Only the map is new, the builder functions are shared. Adding or replacing an entry in the
  // returned map leaves the table and other maps as they were.
  return new Map(coreWidgetEntries);
}

/**
 * Passes the type on, so that users of this module can name it without importing the encodings
 * module.
 */
export type { Path };
