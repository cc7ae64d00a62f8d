/*
 * Stacks a picture, a message, an optional code line and an optional retry button into the
 * full-page states of a list. The empty and network-error views only choose the picture and pass
 * their props to one shared layout, so spacing and text styles change in a single place. The
 * load-failure page builds on the network-error view and turns a failure entity into message, code
 * and button label.
 */
import type { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { Assets, type SvgAssetImage } from '../../gen/assets.gen';
import { useL10n } from '../../l10n/localizations_scope';
import { AppColors } from '../theme/app_colors';
import { CommonButton } from './common_btns';
import { CommonSVG } from './common_svg';
import { CommonText, CommonTextStyle } from './common_text';
import './common_states.css';

export const IllustrationMessageEmptyType = {
  book: 'book',
  search: 'search',
  favorite: 'favorite',
  message: 'message',
} as const;
export type IllustrationMessageEmptyType =
  (typeof IllustrationMessageEmptyType)[keyof typeof IllustrationMessageEmptyType];

type IllustrationType = IllustrationMessageEmptyType | 'networkError';

/**
 * Being a Record over the whole union, this table stops compiling when a kind is added without a
 * picture.
 */
const illustrations: Record<IllustrationType, SvgAssetImage> = {
  networkError: Assets.icons.emptyStateNoNetwork,
  book: Assets.icons.emptyStateBook,
  search: Assets.icons.emptyStateSearch,
  favorite: Assets.icons.emptyStateFavorite,
  message: Assets.icons.emptyStateMessage,
};

interface IllustrationProps {
  kind: IllustrationType;
  message: string;
  /**
   * Undefined drops the line together with its 4px gap; an empty string would still draw "()".
   */
  errorCode?: string;
  /**
   * The button depends on this label alone: a callback without a label draws nothing.
   */
  retryLabel?: string;
  onRetry?: () => void;
}

function Illustration({ kind, message, errorCode, retryLabel, onRetry }: IllustrationProps) {
  return (
    <div className="orvek-illustration">
      <div className="orvek-illustration-column" data-illustration={kind}>
        <CommonSVG asset={illustrations[kind]} width={200} height={200} />
        <div style={{ height: 16 }} />
        <CommonText
          text={message}
          style={CommonTextStyle.subtitle16Medium}
          color={AppColors.greyText}
          align="center"
        />
        {errorCode !== undefined && (
          <>
            <div style={{ height: 4 }} />
            <CommonText
              text={`(${errorCode})`}
              style={CommonTextStyle.caption12Medium}
              color={AppColors.disabledGrey}
              align="center"
            />
          </>
        )}
        {retryLabel !== undefined && (
          <>
            <div style={{ height: 24 }} />
            <CommonButton.filled onTap={onRetry} label={retryLabel} width={120} />
          </>
        )}
      </div>
    </div>
  );
}

export interface EmptyIllustrationProps {
  type: IllustrationMessageEmptyType;
  message: string;
}

function Empty({ type, message }: EmptyIllustrationProps) {
  return <Illustration kind={type} message={message} />;
}

export interface NetworkErrorIllustrationProps {
  message: string;
  /** The trace code's module code and sequence run together, e.g. "BK30". */
  errorCode?: string;
  retryLabel?: string;
  onRetry?: () => void;
}

function NetworkError(props: NetworkErrorIllustrationProps) {
  // The spread comes after `kind`, so a `kind` among the props would win; the props type declares
  // none.
  return <Illustration kind="networkError" {...props} />;
}

/** The full-page state of an empty list or a failed load. */
export const CommonIllustrationMessage = Object.freeze({
  empty: Empty,
  networkError: NetworkError,
});

/**
 * A page whose content failed to load: the network illustration in the list-error words (the no-network
 * words when there is no connection), the failure's trace code and a retry button.
 */
export function CommonLoadFailure({ failure, onRetry }: { failure: FailureEntity; onRetry: () => void }) {
  const l10n = useL10n();
  // Both wordings keep the same network picture. A failure without a trace code yields undefined
  // here, which removes the code line instead of leaving empty parentheses.
  return (
    <NetworkError
      message={failure.variant === 'noNetwork' ? l10n.error_no_network : l10n.common_list_error}
      errorCode={failure.traceCode?.display}
      retryLabel={l10n.btn_retry}
      onRetry={onRetry}
    />
  );
}
