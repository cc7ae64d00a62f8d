import {
  type CSSProperties,
  type KeyboardEvent,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useNotifierState } from '../../global/state';
import { BackButtonDispatcher } from '../back_button/back_button_dispatcher';
import { OverlayDialogContext } from './overlay_dialog_context';
import {
  type DeferredInert,
  focusInto,
  focusIsLost,
  inertOutsideAfterPaint,
  trapTab,
  whenIdleAfterPaint,
} from './overlay_focus';
import type { OverlayDialog, OverlayService, ToastAlignment } from './overlay_service';

const toastPosition: Record<ToastAlignment, CSSProperties> = {
  topCenter: { top: 0, justifyContent: 'center' },
  center: { top: '50%', transform: 'translateY(-50%)', justifyContent: 'center' },
  bottomCenter: { bottom: 0, justifyContent: 'center' },
};

const layer: CSSProperties = { position: 'fixed', inset: 0 };

const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

function topModalOf(dialogs: readonly OverlayDialog[]): OverlayDialog | undefined {
  for (let i = dialogs.length - 1; i >= 0; i--) if (dialogs[i].kind === 'modal') return dialogs[i];
  return undefined;
}

/**
 * How long an overlay that went away keeps catching taps. The second tap of a double tap arrives well
 * within it, and it would otherwise land on whatever lay under the overlay's button (a page's submit).
 */
export const closingShieldMs = 400;
/** After a press on the shield is let go, the click the browser sends for it must land on it too. */
const releaseGraceMs = 150;
/** A press whose end never arrives (the pointer left the window) holds the shield no longer than this. */
const longestHoldMs = 2000;

/**
 * The invisible layer a closing overlay leaves for a moment. A press that begins on it holds it until
 * the press ends, so no half of a tap reaches the page below.
 */
export class ClosingShield {
  private closingUntil = 0;
  private heldUntil = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listener: ((raised: boolean) => void) | undefined;
  raised = false;

  constructor(private readonly now: () => number = () => performance.now()) {}

  listen(listener: (raised: boolean) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = undefined;
      if (this.timer !== undefined) clearTimeout(this.timer);
      this.timer = undefined;
    };
  }

  raise(ms = closingShieldMs): void {
    this.closingUntil = Math.max(this.closingUntil, this.now() + ms);
    this.update();
  }

  press(): void {
    this.heldUntil = this.now() + longestHoldMs;
    this.update();
  }

  release(): void {
    this.heldUntil = this.now() + releaseGraceMs;
    this.update();
  }

  private update(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const left = Math.max(this.closingUntil, this.heldUntil) - this.now();
    const raised = left > 0;
    if (raised) this.timer = setTimeout(() => this.update(), left);
    if (raised !== this.raised) {
      this.raised = raised;
      this.listener?.(raised);
    }
  }
}

function ShieldLayer({ shield }: { shield: ClosingShield }) {
  const swallow = (event: { preventDefault(): void; stopPropagation(): void }) => {
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <div
      className="orvek-overlay-closing"
      data-testid="overlay-closing-shield"
      aria-hidden="true"
      onPointerDown={(e) => {
        swallow(e);
        shield.press();
      }}
      onPointerUp={(e) => {
        swallow(e);
        shield.release();
      }}
      onPointerCancel={() => shield.release()}
      onClick={swallow}
      onDoubleClick={swallow}
      onContextMenu={swallow}
      // Above every dialog: a sheet that opens at once in reply to the tap is not tapped by its second half.
      style={{ ...layer, zIndex: 1050, touchAction: 'none' }}
    />
  );
}

/** Raises the shield whenever a modal dialog goes away. */
function useClosingShield(dialogs: readonly OverlayDialog[]): ClosingShield {
  const [shield] = useState(() => new ClosingShield());
  const [, setRaised] = useState(false);
  const previous = useRef(dialogs);
  useLayoutEffect(() => shield.listen(setRaised), [shield]);
  useLayoutEffect(() => {
    const open = new Set(dialogs.map((d) => d.id));
    const closedModal = previous.current.some((d) => d.kind === 'modal' && !open.has(d.id));
    previous.current = dialogs;
    if (closedModal) shield.raise();
  }, [dialogs, shield]);
  return shield;
}

function Mask({
  dialog,
  service,
  shield,
}: {
  dialog: OverlayDialog;
  service: OverlayService;
  shield: ClosingShield;
}) {
  return (
    <div
      data-testid="overlay-mask"
      aria-hidden="true"
      onClick={() => {
        // A hint closed by a tap on its mask shields the page as a closed modal does.
        if (dialog.clickMaskDismiss) shield.raise();
        service.tapMask(dialog);
      }}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)' }}
    />
  );
}

function ModalDialog({
  dialog,
  service,
  shield,
  isTop,
}: {
  dialog: OverlayDialog;
  service: OverlayService;
  shield: ClosingShield;
  isTop: boolean;
}) {
  const id = useId();
  const ids = { titleId: `${id}title`, descriptionId: `${id}description` };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      // The keyboard's back key: the dialog's own back rule decides whether it closes.
      event.preventDefault();
      event.stopPropagation();
      service.handleBack();
    } else if (event.key === 'Tab' && trapTab(event.currentTarget, event.shiftKey)) {
      event.preventDefault();
    }
  };
  return (
    <div
      className="orvek-overlay-dialog"
      data-tag={dialog.tag}
      // A dialog under a newer one is part of the page behind.
      inert={!isTop}
      style={{ ...layer, zIndex: 1000 }}
    >
      <Mask dialog={dialog} service={service} shield={shield} />
      <div style={centred}>
        <div
          role="dialog"
          aria-modal="true"
          aria-label={dialog.label}
          aria-labelledby={dialog.label === undefined ? ids.titleId : undefined}
          aria-describedby={ids.descriptionId}
          data-overlay-dialog={dialog.id}
          tabIndex={-1}
          onKeyDown={onKeyDown}
          style={{ pointerEvents: 'auto', outline: 'none' }}
        >
          <OverlayDialogContext.Provider value={ids}>{dialog.content()}</OverlayDialogContext.Provider>
        </div>
      </div>
    </div>
  );
}

/** Focuses the first of `openers` still on the page and in reach (inside `within` when given). */
function focusBack(openers: readonly (Element | null)[], within?: Element | null): boolean {
  const back = openers.find(
    (el): el is HTMLElement =>
      el instanceof HTMLElement &&
      el.isConnected &&
      el.closest('[inert]') === null &&
      (!within || within.contains(el)),
  );
  back?.focus({ preventScroll: true });
  return back !== undefined;
}

/** The page given back after the last modal closed, waiting for the frame without it to be painted. */
interface PendingRelease {
  readonly inert: DeferredInert;
  /** Where focus goes back to, the first still in reach. */
  readonly openers: readonly (Element | null)[];
  readonly cancel: () => void;
}

/**
 * Moves focus into the newest modal dialog when it opens, keeps the page behind inert while one is
 * open, and gives focus back to what had it before a dialog opened once that dialog has gone.
 *
 * When the last modal goes, the page (and focus with it) is given back once the frame without the
 * dialog has been painted: like making it inert, giving a long page back restyles all of it, and the
 * tap that closed the dialog is answered first. Meanwhile the closing shield takes the taps.
 */
function useModalFocus(hostRef: React.RefObject<HTMLDivElement | null>, dialogs: readonly OverlayDialog[]) {
  const openers = useRef(new Map<number, Element | null>());
  const focusedTop = useRef<number | undefined>(undefined);
  const pageInert = useRef<DeferredInert | undefined>(undefined);
  const release = useRef<PendingRelease | undefined>(undefined);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const doc = host.ownerDocument;
    const open = new Set(dialogs.map((d) => d.id));
    // Openers in opening order, so the first closed one is the oldest.
    const closedOpeners: (Element | null)[] = [];
    for (const [id, opener] of openers.current) {
      if (open.has(id)) continue;
      closedOpeners.push(opener);
      openers.current.delete(id);
    }
    // A dialog that closed a moment ago and has not handed focus back yet counts as closed just now.
    const earlier = closedOpeners.length > 0 ? closedOpeners : (release.current?.openers ?? []);
    const fresh = new Set<number>();
    for (const d of dialogs) {
      if (openers.current.has(d.id)) continue;
      fresh.add(d.id);
      const active = doc.activeElement;
      // Opened from a dialog that closed in the same moment: it returns focus where that one would.
      const lost = active === null || active === doc.body || !active.isConnected;
      openers.current.set(d.id, lost && earlier.length > 0 ? earlier[0] : active);
    }

    const top = topModalOf(dialogs);
    if (top && !pageInert.current) {
      // A modal opened again before the page was given back: the page simply stays inert.
      const waiting = release.current;
      release.current = undefined;
      waiting?.cancel();
      pageInert.current = waiting?.inert ?? inertOutsideAfterPaint(host);
    }
    if (!top && pageInert.current) {
      const inert = pageInert.current;
      pageInert.current = undefined;
      focusedTop.current = undefined;
      if (inert.applied) {
        const giveBack = () => {
          release.current = undefined;
          inert.undo();
          if (focusIsLost(doc, host)) focusBack(closedOpeners);
        };
        release.current = {
          inert,
          openers: closedOpeners,
          cancel: whenIdleAfterPaint(doc.defaultView, giveBack),
        };
        return;
      }
      // Closed before the page was made inert: nothing to restyle, focus goes back at once.
      inert.undo();
    }

    const topElement = top ? host.querySelector<HTMLElement>(`[data-overlay-dialog="${top.id}"]`) : undefined;
    if (top && fresh.has(top.id)) {
      focusedTop.current = top.id;
      if (topElement) focusInto(topElement);
      return;
    }
    if (closedOpeners.length === 0 || !focusIsLost(doc, host)) {
      focusedTop.current = top?.id;
      return;
    }
    if (!focusBack(closedOpeners, topElement) && topElement && focusedTop.current !== top?.id) {
      focusInto(topElement);
    }
    focusedTop.current = top?.id;
  }, [dialogs, hostRef]);

  useEffect(
    () => () => {
      release.current?.cancel();
      release.current?.inert.undo();
      release.current = undefined;
      pageInert.current?.undo();
      pageInert.current = undefined;
    },
    [],
  );
}

/** Draws the overlay service's state above the app: dialogs with their masks, the loading overlay, the toast. */
export function OverlayHost({ service }: { service: OverlayService }) {
  const state = useNotifierState(service);
  const hostRef = useRef<HTMLDivElement>(null);
  useEffect(() => BackButtonDispatcher.add(() => service.handleBack()), [service]);
  useModalFocus(hostRef, state.dialogs);
  const shield = useClosingShield(state.dialogs);
  const top = topModalOf(state.dialogs);
  const statusDialogs = state.dialogs.filter((d) => d.kind === 'status');
  return (
    <div ref={hostRef} className="orvek-overlay-host" style={{ display: 'contents' }}>
      {state.dialogs.map((d) =>
        d.kind === 'modal' ? (
          <ModalDialog key={d.id} dialog={d} service={service} shield={shield} isTop={d === top} />
        ) : (
          <div
            key={d.id}
            className="orvek-overlay-dialog"
            data-tag={d.tag}
            style={{ ...layer, zIndex: 1000 }}
          >
            <Mask dialog={d} service={service} shield={shield} />
          </div>
        ),
      )}
      {shield.raised && <ShieldLayer shield={shield} />}
      {state.loading && (
        <div
          className="orvek-overlay-loading"
          aria-busy="true"
          style={{
            ...layer,
            zIndex: 1100,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'rgba(0,0,0,0.2)',
          }}
        >
          {state.loading()}
        </div>
      )}
      {/* Always present, so a screen reader hears each hint and toast as it appears, politely. */}
      <div
        className="orvek-overlay-live"
        role="status"
        aria-live="polite"
        style={{ ...layer, zIndex: 1200, pointerEvents: 'none' }}
      >
        {statusDialogs.map((d) => (
          <div key={d.id} className="orvek-overlay-status" data-tag={d.tag} style={centred}>
            <div style={{ pointerEvents: 'auto' }}>{d.content()}</div>
          </div>
        ))}
        {state.toast && (
          <div
            key={state.toast.id}
            className="orvek-overlay-toast"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              display: 'flex',
              pointerEvents: state.toast.consumeTouches ? 'auto' : 'none',
              ...toastPosition[state.toast.alignment],
            }}
          >
            {state.toast.content()}
          </div>
        )}
      </div>
    </div>
  );
}
