import { StateNotifier } from '../../../../global/state';

/** Far enough from 0 that the patron never swipes a looping carousel to its start. */
export const bannerLoopStartPage = 10000;
export const bannerAnimationMs = 300;

export interface BannerPagerState {
  /** The page the pager rests on (for a looping carousel any integer; banner = page mod count). */
  readonly page: number;
  /** The page an animation is heading for, while one runs. */
  readonly target: number | undefined;
  /** How far a finger has pulled the pages, in CSS px (positive: towards the previous page). */
  readonly dragPx: number;
}

/** The banner a page shows: the page mod the count, never negative. */
export function bannerIndexOf(page: number, count: number): number {
  return count === 0 ? 0 : ((page % count) + count) % count;
}

/**
 * The banner carousel's pager: its page, its moves (one page at a time, each animated over 300 ms and
 * landing when the animation ends) and the shown banner's index. It loops when it was made with two
 * banners or more; a later banner list keeps its page and only changes what the page shows.
 */
export class ActivityBannerPager extends StateNotifier<BannerPagerState> {
  private bannerCount: number;
  private landing: ReturnType<typeof setTimeout> | undefined;

  constructor(count: number) {
    super({ page: count < 2 ? 0 : bannerLoopStartPage, target: undefined, dragPx: 0 });
    this.bannerCount = count;
  }

  get count(): number {
    return this.bannerCount;
  }

  /** Whether every page has a previous and a next one. */
  get loops(): boolean {
    return this.bannerCount >= 2;
  }

  get page(): number {
    return this.state.page;
  }

  /** The banner of the page the pager rests on. */
  get currentIndex(): number {
    return bannerIndexOf(this.state.page, this.bannerCount);
  }

  setCount(count: number): void {
    if (count === this.bannerCount) return;
    this.bannerCount = count;
    // The same state again, so that the view draws the new count's banner on the same page.
    this.writeState({ ...this.state });
  }

  /** One timer tick: on to the next page, unless a finger or an animation is moving the pages. */
  advance(): void {
    if (this.state.target !== undefined || this.state.dragPx !== 0 || !this.loops) return;
    this.animateTo(Math.round(this.state.page) + 1);
  }

  drag(px: number): void {
    if (!this.loops || this.state.target !== undefined) return;
    this.writeState({ ...this.state, dragPx: px });
  }

  /** The finger let go: a pull past the threshold moves one page that way, a shorter one springs back. */
  release(thresholdPx: number): void {
    const { dragPx, page } = this.state;
    if (dragPx === 0) return;
    if (Math.abs(dragPx) < thresholdPx) {
      this.writeState({ ...this.state, dragPx: 0 });
      return;
    }
    this.animateTo(dragPx > 0 ? page - 1 : page + 1);
  }

  private animateTo(page: number): void {
    this.writeState({ page: this.state.page, target: page, dragPx: 0 });
    this.landing = setTimeout(() => {
      this.landing = undefined;
      this.writeState({ page, target: undefined, dragPx: 0 });
    }, bannerAnimationMs);
  }

  /** Stops a running animation where it is heading, as when the carousel leaves the screen. */
  stop(): void {
    if (this.landing === undefined) return;
    clearTimeout(this.landing);
    this.landing = undefined;
    const { target } = this.state;
    if (target !== undefined) this.writeState({ page: target, target: undefined, dragPx: 0 });
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
