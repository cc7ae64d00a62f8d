import { Assets } from '../../../../gen/assets.gen';
import { appSettings } from '../../../../global/app_settings';
import { launchRepo } from '../../../../injection_container';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonButton } from '../../../commons/common_btns';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import { guardWithReturn } from '../../../utils/guard';
import './search_book.css';

/** Opens the book-recommendation page; a failure is only reported, and whether it opened is not shown. */
export async function openBookRecommendation(): Promise<void> {
  await guardWithReturn(() => launchRepo().launchUrl(appSettings().bookRecommendUrl));
}

/** What a search without hits shows: an invitation to recommend a book to the library. */
export function SearchEmptyWidget() {
  const l10n = useL10n();
  return (
    <div className="orvek-search-empty" data-testid="search-empty">
      <CommonSVG asset={Assets.icons.emptyStateSearch} width={160} height={160} />
      <CommonText
        text={l10n.text('search_book_empty')}
        style={CommonTextStyle.body14Regular}
        color={AppColors.greyText}
        align="center"
      />
      <CommonButton.filled
        label={l10n.text('search_book_empty_recommend')}
        width={120}
        height={48}
        onTap={() => void openBookRecommendation()}
      />
    </div>
  );
}
