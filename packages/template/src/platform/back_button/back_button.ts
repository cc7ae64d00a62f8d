/** The platform's back key: installs a listener that hands every press to the app. */
export interface BackButtonPlatform {
  install(onBack: () => boolean): () => void;
}
