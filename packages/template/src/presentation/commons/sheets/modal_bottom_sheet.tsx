import { type ReactNode, useRef, useState } from 'react';
import { type OverlayService, overlayService } from '../../../platform/overlay/overlay_service';
import './sheets.css';

export interface ModalBottomSheetOptions {
  /** The overlay to open in; the app's own by default. */
  overlay?: OverlayService;
  /** Keep the sheet clear of the status bar and notch. */
  useSafeArea?: boolean;
  /** The sheet's fill; the theme's bottom-sheet surface when none is given. */
  backgroundColor?: string;
}

/** Closes the sheet; the value is what its `show` completes with. */
export type SheetPop<T> = (value?: T) => void;

let nextSheet = 1;

/**
 * Opens a modal sheet over the page. It completes with the value a row pops it with, or with nothing
 * when the patron drags it down, taps outside it or presses back.
 */
export function showModalBottomSheet<T>(
  build: (pop: SheetPop<T>) => ReactNode,
  { overlay = overlayService(), useSafeArea = true, backgroundColor }: ModalBottomSheetOptions = {},
): Promise<T | undefined> {
  const tag = `modal_bottom_sheet_${nextSheet++}`;
  return new Promise((resolve) => {
    let result: T | undefined;
    let settled = false;
    const pop: SheetPop<T> = (value) => {
      if (settled) return;
      result = value;
      void overlay.dismiss({ tag });
    };
    void overlay.showDialog(
      () => (
        <ModalSheetFrame
          useSafeArea={useSafeArea}
          backgroundColor={backgroundColor}
          onDraggedAway={() => pop(undefined)}
        >
          {build(pop)}
        </ModalSheetFrame>
      ),
      {
        tag,
        onDismiss: () => {
          // However the sheet went, its caller hears exactly once.
          if (settled) return;
          settled = true;
          resolve(result);
        },
      },
    );
  });
}

/** Past this share of its height, a sheet dragged down closes when let go. */
const dismissShare = 0.25;

function ModalSheetFrame({
  useSafeArea,
  backgroundColor,
  onDraggedAway,
  children,
}: {
  useSafeArea: boolean;
  backgroundColor: string | undefined;
  onDraggedAway: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number } | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  return (
    <div
      ref={ref}
      className={`orvek-modal-sheet${useSafeArea ? ' orvek-modal-sheet-safe' : ''} ${
        dragging ? 'orvek-modal-sheet-dragging' : 'orvek-modal-sheet-settling'
      }`}
      data-testid="modal-bottom-sheet"
      style={{
        background: backgroundColor,
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
      }}
      onTouchStart={(e) => {
        // A list inside that is scrolled keeps the gesture to itself.
        if (scrolledAncestor(e.target as Element, ref.current)) return;
        drag.current = { startY: e.touches[0].clientY };
      }}
      onTouchMove={(e) => {
        if (!drag.current) return;
        setDragging(true);
        setOffset(Math.max(0, e.touches[0].clientY - drag.current.startY));
      }}
      onTouchEnd={() => {
        if (!drag.current) return;
        drag.current = undefined;
        setDragging(false);
        const height = ref.current?.getBoundingClientRect().height ?? 0;
        if (offset > 0 && offset >= Math.max(48, height * dismissShare)) onDraggedAway();
        else setOffset(0);
      }}
      onTouchCancel={() => {
        drag.current = undefined;
        setDragging(false);
        setOffset(0);
      }}
    >
      {children}
    </div>
  );
}

function scrolledAncestor(from: Element | null, root: Element | null): boolean {
  for (let el = from; el && el !== root; el = el.parentElement) if (el.scrollTop > 0) return true;
  return false;
}
