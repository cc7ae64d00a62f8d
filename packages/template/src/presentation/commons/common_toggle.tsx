import './common_selection.css';
import './hit_area.css';

export interface CommonToggleProps {
  value: boolean;
  /** Receives the value the patron asked for; the switch shows whatever value it is given next. */
  onChange?: (value: boolean) => void;
  /** Accessible name of the switch. */
  label?: string;
}

/** The app's on/off switch. It keeps no state of its own. */
export function CommonToggle({ value, onChange, label }: CommonToggleProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={onChange === undefined}
      className={value ? 'orvek-hit orvek-toggle orvek-toggle-on' : 'orvek-hit orvek-toggle'}
      onClick={() => onChange?.(!value)}
    >
      <span className="orvek-toggle-track-off" />
      <span className="orvek-toggle-track-on" />
      <span className="orvek-toggle-knob" />
    </button>
  );
}
