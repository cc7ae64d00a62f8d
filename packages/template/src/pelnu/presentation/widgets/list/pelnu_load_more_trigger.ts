import type { PelnuScrollPosition } from './pelnu_scroll_controller';

/** Distance from the end, in CSS pixels, at which the next page is asked for. */
export const pelnuNearEndDistance = 2;

/**
 * Near the end once the viewport's far edge has passed the largest scroll offset: the next page is asked
 * for about one screen before the patron reaches the last row, so it is usually there in time.
 */
export function isNearEnd(
  position: PelnuScrollPosition | undefined,
  distance = pelnuNearEndDistance,
): boolean {
  if (!position) return false;
  return position.offset + position.viewportDimension >= position.maxScrollExtent - distance;
}

export type Wait = (ms: number) => Promise<void>;

const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Asks for the next page when a scroll comes near the end. Its busy flag is the only guard against
 * overlapping page requests from scrolling: notifications while a request runs are dropped, and the
 * first one near the end after it finished asks again.
 */
export class PelnuLoadMoreTrigger {
  private busy = false;

  constructor(
    private readonly loadMore: () => Promise<void>,
    private readonly wait: Wait = realWait,
    private readonly distance = pelnuNearEndDistance,
  ) {}

  get isBusy(): boolean {
    return this.busy;
  }

  async onScroll(position: PelnuScrollPosition | undefined): Promise<void> {
    if (this.busy) return;
    if (!isNearEnd(position, this.distance)) return;
    this.busy = true;
    try {
      // One tick first, so the scroll that got here settles before the page is requested.
      await this.wait(1);
      await this.loadMore();
    } finally {
      this.busy = false;
    }
  }
}
