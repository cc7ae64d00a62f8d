import { PelnuSpinner } from '../../../pelnu/presentation/widgets/loading_animation/pelnu_list_bottom_loading_widget';
import { AppColors } from '../../theme/app_colors';
import './dialogs.css';

/** The loading indicator of the loading overlay, centred in its space; the spinner carries its name. */
export function CommonLoadingWidget() {
  return (
    <div className="orvek-loading" data-testid="common-loading">
      <PelnuSpinner size={36} color={AppColors.primaryGreen} />
    </div>
  );
}
