/*
 * Follows a failure from a guard through the crash reporter slot, the repository and the data
 * source to the browser adapter and its collector request. The injection container's singletons
 * and the reporter slot are shared module state, so they are reset after each test. Order matters
 * in the second test: the data source is overridden first, and the reporter is set only after a
 * first failure has shown that an empty slot records nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import {
  crashReporter,
  resetCrashReporterForTests,
  setCrashReporter,
} from '../../domain/guard/crash_reporter';
import { guardActionWithReturn } from '../../domain/guard/guard';
import {
  firebaseDataSourceSingleton,
  firebaseRepo,
  firebaseRepoSingleton,
  monitoringRepoSingleton,
} from '../../injection_container';
import { WebFirebase } from '../../platform/firebase/firebase.web';
import { flushMicrotasks } from '../../testing/deferred';
import { FirebaseDataSource } from '../datasources/firebase_data_source';
import { FirebaseRepoImpl } from './firebase_repo_impl';

afterEach(() => {
  resetCrashReporterForTests();
  firebaseDataSourceSingleton.reset();
  firebaseRepoSingleton.reset();
  monitoringRepoSingleton.reset();
});

describe('crash reporting wiring', () => {
  it('the composition root hands out one FirebaseRepoImpl, the repository start-up puts in the slot', () => {
    const repo = firebaseRepo();
    expect(repo).toBeInstanceOf(FirebaseRepoImpl);
    expect(firebaseRepo()).toBe(repo);
  });

  it('a failure caught by a guard reaches the browser adapter and the demo collector, without secrets', async () => {
    const posts: Array<{ url: string; body: string }> = [];
    // Stands in for the network: it keeps each address and body and answers 204.
    const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
      posts.push({ url: String(url), body: String(init?.body) });
      return new Response(null, { status: 204 });
    });
    const web = new WebFirebase({
      collectorUrl: 'http://127.0.0.1:4199/__demo/collector',
      fetch: fetch as typeof globalThis.fetch,
    });
    // Done before `firebaseRepo()` is first called here, so that the repository it hands out
    // reports to `web`.
    firebaseDataSourceSingleton.override(new FirebaseDataSource(web));

    // With no reporter set, the guard still turns the failure into an unsuccessful result.
    const beforeStartUp = await guardActionWithReturn('BK', async () => {
      throw FailureEntity.timeout();
    });
    expect(beforeStartUp.isSuccess).toBe(false);
    expect(web.crashes).toEqual([]);

    // What start-up does once the services are up.
    await firebaseRepo().init();
    setCrashReporter(firebaseRepo());
    expect(crashReporter()).toBe(firebaseRepo());
    await guardActionWithReturn('BK', async () => {
      throw FailureEntity.apiException(500, new Error('GET /x?appToken=tok-secret-1 answered 500'));
    });
    // Lets queued promise work finish before the recorded crashes and posts are read.
    await flushMicrotasks();

    expect(web.crashes).toHaveLength(1);
    expect(web.crashes[0]).toMatchObject({ fatal: true, error: { name: 'FailureEntity.apiException' } });
    expect(web.crashes[0].information).toHaveLength(1);
    // The guard adds the trace code itself: the `BK` it was given followed by digits.
    expect(web.crashes[0].information[0]).toMatch(/^errorCode: BK\d+$/);
    expect(posts.map((p) => p.url)).toEqual(['http://127.0.0.1:4199/__demo/collector/crash']);
    expect(posts[0].body).toContain('errorCode: BK');
    // The body sent is checked too, since that is what leaves the browser.
    expect(posts[0].body).not.toContain('tok-secret-1');
  });
});
