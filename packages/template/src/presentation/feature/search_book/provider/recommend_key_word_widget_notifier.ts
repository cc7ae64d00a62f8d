import type { SearchBookRepo } from '../../../../domain/repo/search_book_repo';
import { provider } from '../../../../global/state';
import { searchBookRepo } from '../../../../injection_container';
import { MultipleIntervalScheduler } from '../../../../pelnu/multiple_interval_scheduler';
import { guardWithReturn } from '../../../utils/guard';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';

export const recommendKeyWordJobKey = 'recommendKeyWord';

/**
 * Keyword suggestions for the text being typed, asked 500 ms after the last keystroke. Each job and each
 * removal advances the generation, so an answer overtaken by newer typing, a cleared field or a started
 * search is dropped; after disposal the notifier ignores late answers by itself.
 */
export class RecommendKeyWordWidgetNotifier extends GuardStateNotifier<readonly string[]> {
  private latestKeyword = '';
  private generation = 0;
  private scheduled: ReturnType<typeof MultipleIntervalScheduler.run> | undefined;

  constructor(private readonly repo: SearchBookRepo) {
    super();
  }

  // The request runs under the plain guard, which attaches no module code.
  get moduleTraceCode(): string {
    return 'SR';
  }

  /** The text exactly as typed; the job reads the latest one when it runs. */
  recommendWord(keyword: string): void {
    this.latestKeyword = keyword;
    this.scheduled = MultipleIntervalScheduler.run(recommendKeyWordJobKey, () => void this.runJob());
  }

  removeRecommendWord(): void {
    this.generation++;
    MultipleIntervalScheduler.cancelRun(recommendKeyWordJobKey, this.scheduled);
    this.setState([]);
  }

  private async runJob(): Promise<void> {
    const generation = ++this.generation;
    const keyword = this.latestKeyword;
    if (keyword.trim() === '') {
      this.setState([]);
      return;
    }
    const words = await guardWithReturn(() => this.repo.getRecommendList(keyword));
    if (generation !== this.generation) return;
    this.setState(words ?? []);
  }

  override dispose(): void {
    // A page opened again at once has its own notifier whose run must survive this one going.
    MultipleIntervalScheduler.cancelRun(recommendKeyWordJobKey, this.scheduled);
    super.dispose();
  }
}

export const recommendKeyWordWidgetNotifierProvider = provider(
  () => new RecommendKeyWordWidgetNotifier(searchBookRepo()),
  { autoDispose: true, name: 'recommendKeyWordWidgetNotifierProvider' },
);
