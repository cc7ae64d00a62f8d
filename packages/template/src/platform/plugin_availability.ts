import { debugLog } from '../global/debug_log';

/** What Capacitor rejects with when the shell was built without the plugin, or the platform lacks it. */
export function isPluginMissing(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

/**
 * One native plugin's presence. A shell built without it must not break the screens that ask for it: the
 * call does nothing, and the gap is logged once rather than on every call.
 */
export class PluginAvailability {
  private reported = false;

  constructor(
    readonly pluginName: string,
    private readonly log: (line: string) => void = debugLog,
  ) {}

  /** Notes the plugin as missing; only the first note is logged. */
  missing(): void {
    if (this.reported) return;
    this.reported = true;
    this.log(`[${this.pluginName}] is not available in this build; its calls do nothing`);
  }

  /** Runs one plugin call; a missing plugin gives `fallback`, every other failure reaches the caller. */
  async call<T>(run: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (!isPluginMissing(error)) throw error;
      this.missing();
      return fallback;
    }
  }
}
