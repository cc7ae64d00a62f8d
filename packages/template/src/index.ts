// What the optional feature packages build on. They reach the template only through this file, so the
// names here are the template's promise to them; the tenant entry picks its start-up modules by path.

export type { FeatureCompositionContext, RegisterFeatures } from './app_init';
export type { LaunchRepo } from './data/repo/launch_repo';
export { type GraphQLExecutor, GraphQLRequest } from './data/services/graphql_request';
export {
  type JsonObject,
  listOrAbsent,
  objectOrAbsent,
  objectOrEmpty,
  parseError,
  readBool,
  readNonEmptyString,
  readObjectList,
  readOptionalObject,
  readString,
  readTextForm,
} from './data/utils/json_readers';
export type { AsyncResult } from './domain/entities/async_result';
export { ThirdPartyPlatformType } from './domain/entities/auth/third_party_platform_type';
export { FailureEntity, isFailureEntity } from './domain/entities/failure/failure_entity';
export { GuardResult } from './domain/entities/guard_result';
export type { AppTokenService } from './domain/repo/app_token_service';
export type { SSOLoginRepo } from './domain/repo/sso_login_repo';
export {
  registerThirdPartyAuthGateway,
  type ThirdPartyAuthGateway,
  type ThirdPartySignIn,
} from './domain/repo/third_party_auth_gateway';
export { appSettings } from './global/app_settings';
export { gql } from './global/gql';
export { OptionalFeatureRegistry, type OptionalFeatureRoute } from './global/optional_feature_registry';
export { family, useNotifierState, useProvider } from './global/state';
export { MervanProfile } from './global/tenant_profile';
export { launchRepo, ssoLoginRepo } from './injection_container';
export type { TextKey } from './l10n/app_localizations';
export { useL10n } from './l10n/localizations_scope';
export { NavigationManager, pageOf } from './pelnu/navigation_manager';
export { overlayService } from './platform/overlay/overlay_service';
export { withBottomSafeArea } from './presentation/commons/bottom_safe_area_padding';
export { CommonAppBar } from './presentation/commons/common_appbar';
export {
  CommonIllustrationMessage,
  CommonLoadFailure,
} from './presentation/commons/common_illustration_message';
export { CommonText, CommonTextStyle } from './presentation/commons/common_text';
export { CommonDialog } from './presentation/commons/dialogs/common_dialog';
export { CommonLoadingWidget } from './presentation/commons/dialogs/common_loading';
export { useAppResumed } from './presentation/feature/library_card_manage/widgets/use_app_resumed';
export { DialogManager } from './presentation/feature/system/provider/dialog_manager';
export { AppColors } from './presentation/theme/app_colors';
export { GuardStateNotifier } from './presentation/utils/guard_state_notifier';
