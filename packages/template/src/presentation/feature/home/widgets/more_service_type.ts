import type { MoreServiceTypeName } from '../../../../l10n/enum_labels';

/** The more page's services in list order; only the first five are offered in this app. */
export const MoreServiceType: readonly { readonly name: MoreServiceTypeName; readonly index: number }[] =
  Object.freeze(
    (
      [
        'privacySettings',
        'branchLibrary',
        'eResource',
        'softwareInfo',
        'privacyPolicy',
        'feedback',
        'arGuide',
        'treasure',
      ] as const
    ).map((name, index) => Object.freeze({ name, index })),
  );
export type MoreServiceType = (typeof MoreServiceType)[number];
