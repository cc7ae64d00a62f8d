/** A feature's entry: opens the feature, given one text argument (a reader code). */
export type OptionalFeatureRoute = (argument: string) => Promise<void>;

/** Routes of the optional features the tenant entry registers at start ("colib", "thirdPartyBinding"). */
export class OptionalFeatureRegistry {
  private static _instance: OptionalFeatureRegistry | undefined;
  private readonly routes = new Map<string, OptionalFeatureRoute>();

  static get instance(): OptionalFeatureRegistry {
    OptionalFeatureRegistry._instance ??= new OptionalFeatureRegistry();
    return OptionalFeatureRegistry._instance;
  }

  /** Tests only. */
  static resetForTests(): void {
    OptionalFeatureRegistry._instance = undefined;
  }

  registerRoute(name: string, route: OptionalFeatureRoute): void {
    if (this.routes.has(name)) throw new Error(`可選功能「${name}」重複註冊（#785）`);
    this.routes.set(name, route);
  }

  lookup(name: string): OptionalFeatureRoute | undefined {
    return this.routes.get(name);
  }
}
