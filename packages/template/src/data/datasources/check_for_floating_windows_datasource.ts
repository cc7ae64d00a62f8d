import { debugLog } from '../../global/debug_log';
import type { MethodCall, OverlayChannel } from '../../platform/overlay_channel/overlay_channel';

function flag(args: Record<string, unknown>, name: string): boolean {
  return args[name] === true;
}

/**
 * Reports a window of another app covering this one (a tap-jacking overlay) once, then stays quiet: the
 * platform reports every covered touch, and the alert must not repeat for each. The first covered call
 * at least the cool-down after a report only re-arms the latch, so a window that stays on top is
 * reported again on the next covered touch after that.
 */
export class CheckForFloatingWindowsDatasource {
  private reported = false;
  private detectedAt: number | undefined;

  constructor(
    private readonly channel: OverlayChannel,
    private readonly now: () => number = Date.now,
    readonly cooldownMs = 10_000,
  ) {}

  async initOverlayDetectListener(callback: () => void): Promise<void> {
    try {
      await this.channel.setMethodCallHandler((call) => this.handle(call, callback));
    } catch (error) {
      debugLog(`[Overlay] 無法監聽 ${this.channel.name}：`, error);
    }
  }

  private handle(call: MethodCall, callback: () => void): void {
    if (call.method !== 'onOverlayDetected') return;
    const args = call.arguments;
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
    const covered =
      flag(args as Record<string, unknown>, 'isObscured') ||
      flag(args as Record<string, unknown>, 'isPartiallyObscured');
    if (!covered) return;
    const now = this.now();
    if (this.detectedAt !== undefined && now - this.detectedAt >= this.cooldownMs) {
      this.reported = false;
      this.detectedAt = undefined;
      return;
    }
    if (this.reported) return;
    this.reported = true;
    this.detectedAt = now;
    callback();
  }
}
