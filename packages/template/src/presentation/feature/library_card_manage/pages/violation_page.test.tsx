/*
 * Checks how the violation page reacts when the app returns to the foreground and when the page is
 * unmounted. Real notifiers run against a counting repository, and a fake lifecycle stands in for
 * the platform so a test can trigger a resume itself. The counters then show which reads each
 * resume caused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuardResult } from '../../../../domain/entities/guard_result';
import {
  PointRedemptionPageEntity,
  ViolationHistoryPageEntity,
} from '../../../../domain/entities/violation/violation_history_entities';
import { ViolationRecordEntity } from '../../../../domain/entities/violation/violation_record_entity';
import type { ViolationRepo } from '../../../../domain/repo/violation_repo';
import { ProviderContainer, ProviderScope } from '../../../../global/state';
import { FakeAppLifecycle } from '../../../../platform/app_lifecycle/app_lifecycle.fake';
import { flushMicrotasks } from '../../../../testing/deferred';
import {
  ViolationListNotifier,
  ViolationPageNotifier,
  violationHistoryTabNotifierProvider,
  violationOffsetTabNotifierProvider,
  violationPageNotifierProvider,
} from '../provider/violation_page_notifier';
import { ViolationPage } from './violation_page';

/**
 * vi.mock is hoisted above the imports, so the holder its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const fakes = vi.hoisted(() => ({ lifecycle: { current: undefined as FakeAppLifecycle | undefined } }));

vi.mock('../../../../injection_container', () => ({
  // Read at call time, so each test gets the lifecycle that beforeEach has just put in the holder.
  appLifecycle: () => fakes.lifecycle.current,
}));

/**
 * Counts record and offset reads separately, because a plain resume and a return from the fee page
 * are told apart by which of them is read again.
 */
class RecordingViolations implements ViolationRepo {
  recordReads = 0;
  offsetReads = 0;
  async getViolation() {
    this.recordReads++;
    return new ViolationRecordEntity(undefined, undefined, '2027-01-20', 0, 3);
  }
  async getOverdayList() {
    this.offsetReads++;
    return new PointRedemptionPageEntity([], 1, 1, 0);
  }
  async getHistoryList() {
    return new ViolationHistoryPageEntity([], 1, 1, 0);
  }
}

/**
 * The overrides replace the page's three providers for card MV1 only, so the rendered page must
 * use that code. The launcher records each address and reports success, since push returns the new
 * length, 1 after the first address. That success is what makes the page expect a return from
 * outside.
 */
function showPage(repo: RecordingViolations) {
  const opened: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      violationPageNotifierProvider('MV1').overrideWith(
        () =>
          new ViolationPageNotifier(
            repo,
            { buildSDILink: async (code, url) => `${url}?sso=${code}` },
            { launchUrl: async (url) => opened.push(String(url)) > 0 },
            { refreshCardAfterExternalReturn: async () => GuardResult.success(undefined) },
            'MV1',
            () => 'https://webpac.example.test/fee',
          ),
      ),
      violationOffsetTabNotifierProvider('MV1').overrideWith(
        () => new ViolationListNotifier((p) => repo.getOverdayList().then((page) => ({ ...page, p })), 30),
      ),
      violationHistoryTabNotifierProvider('MV1').overrideWith(
        () => new ViolationListNotifier(() => repo.getHistoryList(), 10),
      ),
    ],
  });
  const view = render(
    <ProviderScope container={container}>
      <ViolationPage readerCode="MV1" borrowFrozenDate="2027-01-20" />
    </ProviderScope>,
  );
  return { opened, view };
}

describe('ViolationPage', () => {
  beforeEach(() => {
    // Only setTimeout and clearTimeout are faked; promises still settle by themselves, which
    // flushMicrotasks relies on.
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] });
    fakes.lifecycle.current = new FakeAppLifecycle();
  });
  afterEach(() => vi.useRealTimers());

  it('reloads the record when the app comes back to the foreground, and the offsets too after the fee page', async () => {
    const repo = new RecordingViolations();
    const { opened } = showPage(repo);
    await act(flushMicrotasks);
    expect(repo.recordReads).toBe(1);

    // This resume comes before any fee page was opened, so it covers the plain path: the record
    // count goes from 1 to 2.
    await act(async () => fakes.lifecycle.current?.resume());
    expect(repo.recordReads).toBe(2);

    // Taken as a baseline because the test asks only for at least one further read, not for an
    // exact number.
    const offsetsBefore = repo.offsetReads;
    fireEvent.click(screen.getByRole('button', { name: '執行點數或繳費折抵' }));
    await act(flushMicrotasks);
    expect(opened).toEqual(['https://webpac.example.test/fee?sso=MV1']);
    // The second resume follows a successful launch, so it must read the record a third time and
    // the offsets again.
    await act(async () => fakes.lifecycle.current?.resume());
    expect(repo.recordReads).toBe(3);
    expect(repo.offsetReads).toBeGreaterThan(offsetsBefore);
  });

  it('stops listening once the page is gone', async () => {
    const { view } = showPage(new RecordingViolations());
    await act(flushMicrotasks);
    // Proves that a listener was there at all; otherwise the zero after unmounting would say
    // nothing.
    expect(fakes.lifecycle.current?.listenerCount).toBe(1);
    view.unmount();
    expect(fakes.lifecycle.current?.listenerCount).toBe(0);
  });
});
