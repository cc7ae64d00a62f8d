import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../../l10n/localizations_scope';
import { AppColors } from '../../../../presentation/theme/app_colors';
import './pelnu_spinner.css';

/** Local time without a zone, to the millisecond: "2024-05-01T09:30:00.000". */
export function localIsoTimestamp(now: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}T` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`
  );
}

/**
 * A circular progress indicator. It turns only while it is in the viewport: a spinner scrolled out of
 * sight (a loading footer far down a page, a gallery sample) would otherwise keep the main thread
 * drawing frames while the app is idle.
 */
export function PelnuSpinner({ size, color = AppColors.greyText }: { size: number; color?: string }) {
  const l10n = useL10n();
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const offscreen = !entry.isIntersecting;
      // Written straight to the element: a pause is no reason to render the spinner again.
      element.dataset.offscreen = String(offscreen);
      // Inside a part of the page the browser skips (content-visibility), a changed attribute restyles
      // nothing until the part is shown, and an animation there is not handed to the compositor: it
      // would tick on the main thread unseen. So its animations are paused and resumed directly too.
      for (const animation of element.getAnimations?.() ?? []) {
        if (offscreen) animation.pause();
        else animation.play();
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <span
      ref={ref}
      className="pelnu-spinner"
      role="progressbar"
      aria-busy="true"
      aria-label={l10n.common_loading}
      style={{ width: size, height: size, borderWidth: Math.max(2, Math.round(size / 8)), color }}
    />
  );
}

/**
 * The spinner of the loading footer. It turns only while some of it is on screen: a footer kept below
 * a long list costs nothing until the patron scrolls to it.
 */
export function PelnuListBottomLoadingWidget() {
  const [visibilityKey] = useState(() => `Loading_${localIsoTimestamp()}`);
  const ref = useRef<HTMLDivElement>(null);
  const canObserve = typeof IntersectionObserver !== 'undefined';
  // Without a visibility detector there is no way to know, so the spinner shows.
  const [visible, setVisible] = useState(!canObserve);

  useEffect(() => {
    const element = ref.current;
    if (!element || !canObserve) return;
    let mounted = true;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry || !mounted) return;
        const now = entry.isIntersecting && entry.intersectionRatio > 0;
        setVisible((was) => (was === now ? was : now));
      },
      { threshold: [0, 0.01, 1] },
    );
    observer.observe(element);
    return () => {
      mounted = false;
      observer.disconnect();
    };
  }, [canObserve]);

  return (
    <div
      ref={ref}
      className="pelnu-list-bottom-loading"
      data-visibility-key={visibilityKey}
      data-visible={visible}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ visibility: visible ? 'visible' : 'hidden', display: 'flex' }}>
        <PelnuSpinner size={24} />
      </span>
    </div>
  );
}
