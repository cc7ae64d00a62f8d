import type { AppSettings } from '../../global/app_settings';
import type { FirebasePlatform } from './firebase';
import { CapacitorFirebase } from './firebase.capacitor';
import { WebFirebase } from './firebase.web';

/**
 * The real services only where they can work: the Android shell built with its Firebase file. Everywhere
 * else the app's own recorder, which also posts to a collector when the build names one.
 */
export function selectFirebasePlatform(
  native: boolean,
  settings: Pick<AppSettings, 'firebaseAndroidConfigured' | 'monitoringCollectorUrl'>,
): FirebasePlatform {
  if (native && settings.firebaseAndroidConfigured) return new CapacitorFirebase();
  return new WebFirebase({ collectorUrl: settings.monitoringCollectorUrl });
}
