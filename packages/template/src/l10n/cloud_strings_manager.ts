import { guardWithReturn } from '../domain/guard/guard';
import type { CloudStringsRepo } from '../domain/repo/cloud_strings_repo';
import { provider } from '../global/state';
import { StateNotifier } from '../global/state/state_notifier';
import type { TextMap, TextSet } from './text_map';

/**
 * The app-wide text map, language code to texts: the bundled texts from start-up, with the server's set
 * merged over them once fetched. Every change publishes a new map object, so the text accessor reloads.
 */
export class CloudStringsManager extends StateNotifier<TextMap> {
  private static _instance: CloudStringsManager | undefined;

  private constructor(
    stringsByLanguage: TextMap,
    readonly systemRepo: CloudStringsRepo,
  ) {
    super(stringsByLanguage);
  }

  /** The one manager; start-up creates it with `init` before anything reads texts through it. */
  static get instance(): CloudStringsManager {
    const manager = CloudStringsManager._instance;
    if (!manager) throw new Error("Field 'instance' has not been initialized.");
    return manager;
  }

  static get isInitialized(): boolean {
    return CloudStringsManager._instance !== undefined;
  }

  static init(stringsByLanguage: TextMap, systemRepo: CloudStringsRepo): CloudStringsManager {
    const manager = new CloudStringsManager(stringsByLanguage, systemRepo);
    if (CloudStringsManager._instance) throw new Error("Field 'instance' has already been initialized.");
    CloudStringsManager._instance = manager;
    return manager;
  }

  /** Tests only: forgets the manager so the next test can `init` again. */
  static resetForTests(): void {
    CloudStringsManager._instance = undefined;
  }

  /**
   * Fetches the server's set and merges it over the "zh" texts: a fetched text replaces the bundled one
   * of its key, bundled keys the server lacks stay. An empty or failed fetch changes nothing.
   */
  async load(): Promise<void> {
    const fetched = await guardWithReturn(() => this.systemRepo.fetchCloudStrings());
    if (!this.mounted || !fetched || fetched.strings.size === 0) return;
    const merged = new Map<string, string>(this.state.get('zh') ?? []);
    for (const [key, text] of fetched.strings) merged.set(key, text);
    const next = new Map<string, TextSet>(this.state);
    next.set('zh', merged);
    this.writeState(next);
  }
}

/** The manager and its text map for views; lives as long as the app. Reading it before `init` throws. */
export const cloudStringsManagerProvider = provider(() => CloudStringsManager.instance, {
  name: 'cloudStringsManagerProvider',
});
