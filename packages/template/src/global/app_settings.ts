/**
 * Deployment settings, read from the build's environment (VITE_* variables; `npm start` builds with the
 * demo values in packages/app_mervan/.env.demo). An empty address means the origin the app is served from,
 * which is how the demo backend serves everything on one origin.
 */
export interface AppSettings {
  /** Backend base address shared by the GraphQL endpoint and the main REST client, without trailing slash. */
  backendBaseUrl: string;
  /** The app's API key, sent as the "authorization" header. */
  apiKey: string;
  /** Public-address echo service. */
  echoUrl: string;
  /** Seat-reservation service. */
  seatReserveServiceUrl: string;
  /** Realtime database holding the app-update control node. */
  realtimeDatabaseUrl: string;
  /** Web catalogue base address of the tenant. */
  webCatalogueBaseUrl: string;
  /** The app store's web address, for the store pages of partner apps (VITE_APP_STORE_URL). */
  appStoreUrl: string;
  /** The library's book-recommendation page (VITE_BOOK_RECOMMEND_URL; default: the web catalogue's). */
  bookRecommendUrl: string;
  /** True when the app runs against the demo backend. */
  demoMode: boolean;
  /**
   * Where the browser build posts crash reports, events and traces (each to this address + "/" + kind);
   * a path is taken on the app's own origin. Undefined: reports stay in memory.
   */
  monitoringCollectorUrl: string | undefined;
  /** True when the Android build was given its Firebase file (VITE_FIREBASE_ANDROID_CONFIG). */
  firebaseAndroidConfigured: boolean;
  /** The library system's id of the app as the channel that places holds (VITE_BOOKING_MUSER_ID; 98). */
  bookingMuserId: number;
  /** The home page of the library's e-book search site (VITE_THEME_EBOOK_SITE_URL). */
  themeEbookSiteUrl: string;
  /** The library site's listing of cultural events, "/News.aspx" with its "n" and "sms" keys (VITE_CULTURAL_EVENT_NEWS_URL). */
  culturalEventNewsUrl: string;
  /** The web map service that opens a branch's position (VITE_MAP_SERVICE_URL), without trailing slash. */
  mapServiceUrl: string;
  /**
   * The branch point the book finding guide measures its 50 m from, decimal degrees as text
   * (VITE_GUIDE_BRANCH_LATITUDE, VITE_GUIDE_BRANCH_LONGITUDE); the same point for every site.
   */
  guideBranchLatitude: string;
  guideBranchLongitude: string;
}

type Env = Record<string, string | boolean | undefined>;

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1';
}

function trimSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

function address(value: string | boolean | undefined, sameOriginPath: string): string {
  const v = typeof value === 'string' ? value.trim() : '';
  return trimSlash(v === '' ? origin() + sameOriginPath : v);
}

function optionalAddress(value: string | boolean | undefined): string | undefined {
  const v = typeof value === 'string' ? value.trim() : '';
  if (v === '') return undefined;
  return trimSlash(v.startsWith('/') ? origin() + v : v);
}

/** The cultural events' listing on the library's site: "n" names the listing, "sms" its section. */
export const culturalEventNewsPath = '/News.aspx?n=1184&sms=9051';

/** A page's address as given (its path and query kept), or the page on the app's own origin. */
function pageAddress(value: string | boolean | undefined, sameOriginPath: string): string {
  const v = typeof value === 'string' ? value.trim() : '';
  return v === '' ? origin() + sameOriginPath : v;
}

/** A setting that must be a plain whole number (it is written into a request document). */
function wholeNumber(value: string | boolean | undefined, fallback: number): number {
  const v = typeof value === 'string' ? value.trim() : '';
  return /^\d{1,9}$/.test(v) ? Number(v) : fallback;
}

export function readAppSettings(env: Env): AppSettings {
  return {
    backendBaseUrl: address(env.VITE_BACKEND_BASE_URL, ''),
    apiKey: typeof env.VITE_API_KEY === 'string' ? env.VITE_API_KEY : '',
    echoUrl: address(env.VITE_ECHO_URL, '/echo'),
    seatReserveServiceUrl: address(env.VITE_SEAT_RESERVE_URL, '/seat'),
    realtimeDatabaseUrl: address(env.VITE_REALTIME_DATABASE_URL, '/rtdb'),
    webCatalogueBaseUrl: address(env.VITE_WEB_CATALOGUE_URL, '/webpac'),
    appStoreUrl: trimSlash(
      typeof env.VITE_APP_STORE_URL === 'string' && env.VITE_APP_STORE_URL.trim() !== ''
        ? env.VITE_APP_STORE_URL.trim()
        : 'https://play.google.com',
    ),
    bookRecommendUrl:
      typeof env.VITE_BOOK_RECOMMEND_URL === 'string' && env.VITE_BOOK_RECOMMEND_URL.trim() !== ''
        ? trimSlash(env.VITE_BOOK_RECOMMEND_URL.trim())
        : `${address(env.VITE_WEB_CATALOGUE_URL, '/webpac')}/bookrecommend`,
    demoMode: env.VITE_DEMO_MODE === 'true' || env.VITE_DEMO_MODE === true,
    monitoringCollectorUrl: optionalAddress(env.VITE_MONITORING_COLLECTOR_URL),
    firebaseAndroidConfigured:
      typeof env.VITE_FIREBASE_ANDROID_CONFIG === 'string' && env.VITE_FIREBASE_ANDROID_CONFIG.trim() !== '',
    bookingMuserId: wholeNumber(env.VITE_BOOKING_MUSER_ID, 98),
    themeEbookSiteUrl: pageAddress(env.VITE_THEME_EBOOK_SITE_URL, '/ebook/'),
    culturalEventNewsUrl: pageAddress(env.VITE_CULTURAL_EVENT_NEWS_URL, culturalEventNewsPath),
    mapServiceUrl: address(env.VITE_MAP_SERVICE_URL, ''),
    guideBranchLatitude:
      typeof env.VITE_GUIDE_BRANCH_LATITUDE === 'string' ? env.VITE_GUIDE_BRANCH_LATITUDE.trim() : '',
    guideBranchLongitude:
      typeof env.VITE_GUIDE_BRANCH_LONGITUDE === 'string' ? env.VITE_GUIDE_BRANCH_LONGITUDE.trim() : '',
  };
}

let cached: AppSettings | undefined;

export function appSettings(): AppSettings {
  cached ??= readAppSettings(import.meta.env as Env);
  return cached;
}
