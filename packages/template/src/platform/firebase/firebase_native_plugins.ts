import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { FirebasePerformancePlugin } from '@capacitor-firebase/performance';

// The shell's native Firebase plugins, reached through the bridge by name. The packages' own entry points
// are not imported: they carry browser fallbacks built on the Firebase web SDKs, which the app never uses
// (the browser build has its own recorder) and which would load code from outside the app's bundle.
export const FirebaseCrashlytics = registerPlugin<FirebaseCrashlyticsPlugin>('FirebaseCrashlytics');
export const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
export const FirebasePerformance = registerPlugin<FirebasePerformancePlugin>('FirebasePerformance');
export const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
