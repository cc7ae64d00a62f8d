import type { FailureEntity, FailureVariantName } from '../domain/entities/failure/failure_entity';
import type { AppLocalizations, TextKey } from './app_localizations';
import { L10n } from './l10n';

/** The text key of each failure variant's message. */
export const failureDisplayKeys: Readonly<Record<FailureVariantName, TextKey>> = {
  noNetwork: 'error_no_network',
  apiException: 'error_api_exception',
  exception: 'error_exception',
  badRequest: 'error_bad_request',
  authorizeFailed: 'error_authorize_failed',
  sessionExpired: 'common_login_again_content',
  dataNotReady: 'common_error_message',
  forbidden: 'error_forbidden',
  accountNotFound: 'error_account_not_found',
  parseError: 'error_api_exception',
  timeout: 'error_no_network',
};

/** The patron's text for a failure, read at the time of the call so text overrides apply. */
export function failureDisplayMessage(failure: FailureEntity, l10n: AppLocalizations = L10n.tr()): string {
  return l10n.text(failureDisplayKeys[failure.variant]);
}
