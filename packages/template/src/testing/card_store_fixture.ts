import { AuthDataSource } from '../data/datasources/auth_data_source';
import { LibraryCardDataSource } from '../data/datasources/library_card_data_source';
import { LibraryCardLocalDataSource } from '../data/datasources/library_card_local_data_source';
import { PreferencesDataSource } from '../data/datasources/preferences_data_source';
import { SecureStorageDataSource } from '../data/datasources/secure_storage_data_source';
import { LibraryCardRepoImpl } from '../data/repo/library_card_repo_impl';
import { AppTokenServiceImpl } from '../data/services/app_token_service_impl';
import type { GraphQLCallOptions, GraphQLExecutor, GraphQLRequest } from '../data/services/graphql_request';
import type { AnalyticsEventEntity } from '../domain/entities/monitoring/analytics_event_entity';
import type { MonitoringRepo } from '../domain/repo/monitoring_repo';
import { FakePreferencesStore } from '../platform/preferences/preferences.fake';
import { FakeSecureStore } from '../platform/secure_storage/secure_storage.fake';

/** A secure store that can be "closed" after a number of writes and deletes, as a killed page is. */
export class InterruptibleSecureStore extends FakeSecureStore {
  /** Writes and deletes still allowed; undefined means no limit. */
  remainingChanges: number | undefined;
  readonly changes: string[] = [];

  private change(what: string): void {
    if (this.remainingChanges !== undefined) {
      if (this.remainingChanges <= 0) throw new Error('page closed');
      this.remainingChanges--;
    }
    this.changes.push(what);
  }

  override async write(key: string, value: string): Promise<void> {
    this.change(`write:${key}`);
    await super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    this.change(`delete:${key}`);
    await super.delete(key);
  }
}

/** The two stores of the card subsystem, fresh and empty, with the reinstall wipe already done. */
export function cardStores() {
  const secureStore = new InterruptibleSecureStore();
  const preferencesStore = new FakePreferencesStore();
  preferencesStore.seed('should_remove_key_chain', false);
  const secure = new SecureStorageDataSource(secureStore);
  const preferences = new PreferencesDataSource(() => preferencesStore);
  const local = new LibraryCardLocalDataSource(secure, preferences);
  return { secureStore, preferencesStore, secure, preferences, local };
}

export class RecordingMonitoringRepo implements MonitoringRepo {
  readonly events: AnalyticsEventEntity[] = [];
  async logEvent(event: AnalyticsEventEntity) {
    this.events.push(event);
  }
  async reportError() {}
  traceAsync<T>(_name: string, action: () => Promise<T> | T): Promise<T> {
    return Promise.resolve().then(action);
  }
  async logPerformance() {}
}

export interface SentOperation {
  readonly kind: 'query' | 'mutate';
  readonly request: GraphQLRequest;
  readonly options: GraphQLCallOptions | undefined;
}

/** Answers each operation by its description; records what was sent. An unscripted operation fails. */
export class ScriptedGraphQL implements GraphQLExecutor {
  readonly sent: SentOperation[] = [];
  readonly answers = new Map<
    string,
    (request: GraphQLRequest, options: GraphQLCallOptions | undefined) => unknown
  >();

  answer(
    description: string,
    data: unknown | ((request: GraphQLRequest, options?: GraphQLCallOptions) => unknown),
  ) {
    this.answers.set(description, typeof data === 'function' ? (data as never) : () => data);
    return this;
  }

  private async run(kind: 'query' | 'mutate', request: GraphQLRequest, options?: GraphQLCallOptions) {
    this.sent.push({ kind, request, options });
    const answer = this.answers.get(request.description);
    if (!answer) throw new Error(`no answer scripted for ${request.description}`);
    return (await answer(request, options)) as Record<string, unknown>;
  }

  query(request: GraphQLRequest, options?: GraphQLCallOptions) {
    return this.run('query', request, options);
  }

  mutate(request: GraphQLRequest, options?: GraphQLCallOptions) {
    return this.run('mutate', request, options);
  }

  descriptions(): string[] {
    return this.sent.map((s) => s.request.description);
  }
}

/**
 * The card repository as the app builds it, over fresh stores and a GraphQL client (a scripted one
 * unless the test brings its own): the parts a repository test drives or looks into.
 */
export function cardRepoStack<G extends GraphQLExecutor = ScriptedGraphQL>(graphQL?: G) {
  const stores = cardStores();
  const client = graphQL ?? (new ScriptedGraphQL() as unknown as G);
  const auth = new AuthDataSource(client);
  const tokens = new AppTokenServiceImpl(stores.secure, auth);
  const monitoring = new RecordingMonitoringRepo();
  const cards = new LibraryCardRepoImpl(
    stores.local,
    auth,
    stores.secure,
    new LibraryCardDataSource(client),
    tokens,
    monitoring,
  );
  return { stores, graphQL: client, auth, tokens, monitoring, cards };
}
