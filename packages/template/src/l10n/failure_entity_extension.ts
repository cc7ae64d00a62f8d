import type { FailureEntity } from '../domain/entities/failure/failure_entity';
import type { AppLocalizations } from './app_localizations';
import { failureDisplayMessage } from './failure_display_message';

/** Failure texts for views; the trace code is not part of them, views that show one append it. */
export const FailureEntityExtension = {
  toMessage(failure: FailureEntity, l10n?: AppLocalizations): string {
    return failureDisplayMessage(failure, l10n);
  },
} as const;
