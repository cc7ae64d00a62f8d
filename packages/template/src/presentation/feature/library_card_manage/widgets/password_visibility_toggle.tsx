import { Assets } from '../../../../gen/assets.gen';
import { CommonSVG } from '../../../commons/common_svg';
import '../../../commons/hit_area.css';
import './library_card_manage.css';

/**
 * The eye beside a secret field. It is named by its field and pressed while the text shows, so a
 * screen reader says which field it uncovers and whether it does.
 */
export function PasswordVisibilityToggle({
  hidden,
  onToggle,
  fieldLabel,
}: {
  hidden: boolean;
  onToggle: () => void;
  fieldLabel: string;
}) {
  return (
    <button
      type="button"
      className="orvek-hit lcm-eye-toggle"
      aria-label={fieldLabel}
      aria-pressed={!hidden}
      onClick={onToggle}
    >
      <CommonSVG asset={hidden ? Assets.icons.eyeHide : Assets.icons.eyeShow} width={24} height={24} />
    </button>
  );
}
