import { type CSSProperties, useEffect } from 'react';
import { useNotifierState } from '../../global/state';
import { BackButtonDispatcher } from '../../pelnu/back_button_dispatcher';
import type { OverlayService, ToastAlignment } from './overlay_service';

const toastPosition: Record<ToastAlignment, CSSProperties> = {
  topCenter: { top: 0, justifyContent: 'center' },
  center: { top: '50%', transform: 'translateY(-50%)', justifyContent: 'center' },
  bottomCenter: { bottom: 0, justifyContent: 'center' },
};

/** Draws the overlay service's state above the app: dialogs with their masks, the loading overlay, the toast. */
export function OverlayHost({ service }: { service: OverlayService }) {
  const state = useNotifierState(service);
  useEffect(() => BackButtonDispatcher.add(() => service.handleBack()), [service]);
  return (
    <>
      {state.dialogs.map((d) => (
        <div
          key={d.id}
          className="orvek-overlay-dialog"
          data-tag={d.tag}
          style={{ position: 'fixed', inset: 0, zIndex: 1000 }}
        >
          <div
            data-testid="overlay-mask"
            onClick={() => service.tapMask(d)}
            style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)' }}
          />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <div role="dialog" aria-modal="true" style={{ pointerEvents: 'auto' }}>
              {d.content()}
            </div>
          </div>
        </div>
      ))}
      {state.loading && (
        <div
          className="orvek-overlay-loading"
          role="progressbar"
          aria-busy="true"
          style={{
            position: 'fixed',
            inset: 0,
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
      {state.toast && (
        <div
          key={state.toast.id}
          className="orvek-overlay-toast"
          role="status"
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            zIndex: 1200,
            display: 'flex',
            pointerEvents: state.toast.consumeTouches ? 'auto' : 'none',
            ...toastPosition[state.toast.alignment],
          }}
        >
          {state.toast.content()}
        </div>
      )}
    </>
  );
}
