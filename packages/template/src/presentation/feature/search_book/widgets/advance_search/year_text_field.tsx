import { type ChangeEvent, useEffect, useState } from 'react';
import { useNotifierState } from '../../../../../global/state';
import { TextEditingController } from '../../../../commons/text_editing_controller';

const maxYearLength = 4;

/** Digits only, at most four; nothing else is checked. */
export function yearText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, maxYearLength);
}

/**
 * A publication-year field. It owns its text, starting empty, and reports every change; the form gives
 * it a new key to start it again empty.
 */
export function YearTextField({ hint, onChanged }: { hint: string; onChanged: (text: string) => void }) {
  const [controller] = useState(() => new TextEditingController());
  const text = useNotifierState(controller);
  useEffect(() => controller.addListener((next) => onChanged(next)), [controller, onChanged]);
  return (
    <input
      className="orvek-as-year-field"
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      // No maxLength: the browser would cut a pasted "20a0x9" to "20a0" before the letters go, leaving
      // "200"; `yearText` strips first and cuts after.
      autoComplete="off"
      placeholder={hint}
      aria-label={hint}
      value={text}
      onChange={(e: ChangeEvent<HTMLInputElement>) => {
        controller.text = yearText(e.target.value);
      }}
    />
  );
}
