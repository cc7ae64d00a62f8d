import { Capacitor } from '@capacitor/core';
import { Badge } from '@capawesome/capacitor-badge';
import { PluginAvailability } from '../plugin_availability';
import type { AppBadge } from './app_badge';

/** Android launcher badge; launchers that show no numbers ignore it, which the plugin handles. */
export class CapacitorAppBadge implements AppBadge {
  private readonly plugin = new PluginAvailability('Badge');

  get supported(): boolean {
    return Capacitor.isPluginAvailable(this.plugin.pluginName);
  }

  setCount(count: number): Promise<void> {
    const whole = Math.floor(count);
    return this.plugin.call(() => (whole <= 0 ? Badge.clear() : Badge.set({ count: whole })), undefined);
  }
}
