import { ValueObject, type WhenHandlers, when } from '../../../../global/value';

class AppLaunchHomeActionNone extends ValueObject {
  get variant() {
    return 'none' as const;
  }
  protected override get typeName(): string {
    return 'AppLaunchHomeAction';
  }
  constructor() {
    super();
    this.freeze();
  }
  when<R>(this: AppLaunchHomeAction, handlers: WhenHandlers<AppLaunchHomeAction, R>): R {
    return when(this, handlers);
  }
}

/** An action to run on the home page at launch; this app has none yet. */
export type AppLaunchHomeAction = AppLaunchHomeActionNone;

export const AppLaunchHomeAction = {
  none: (): AppLaunchHomeAction => new AppLaunchHomeActionNone(),
} as const;
