import type { CSSProperties } from 'react';

export interface EdgeInsets {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

/** The device's bottom safe-area inset (the gesture bar), 0 where there is none. */
export const bottomSafeAreaInset = 'env(safe-area-inset-bottom, 0px)';

/** The padding of the insets, with the device's bottom safe-area inset added to the bottom one. */
export function withBottomSafeArea(insets: EdgeInsets = {}): CSSProperties {
  return {
    paddingTop: insets.top ?? 0,
    paddingRight: insets.right ?? 0,
    paddingBottom: `calc(${insets.bottom ?? 0}px + ${bottomSafeAreaInset})`,
    paddingLeft: insets.left ?? 0,
  };
}

export const BottomSafeAreaPadding = Object.freeze({ withBottomSafeArea });
