import { Fragment, useLayoutEffect, useRef, useState } from 'react';
import {
  type BookDisplayFieldEntity,
  BookDisplayFieldType,
} from '../../../../domain/entities/book/book_display_field_entity';
import type { ExternalLinkEntity } from '../../../../domain/entities/book/external_link_entity';
import { launchRepo } from '../../../../injection_container';
import type { CloudOverrideLocalizations } from '../../../../l10n/cloud_override_localizations';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonExpandToggle } from '../../../commons/common_expand_toggle';
import { CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import { appFontStack } from '../../../theme/app_font';
import { guardWithReturn } from '../../../utils/guard';
import './book_detail.css';

/** Lines shown while the block is collapsed. */
export const collapsedDisplayLines = 6;
const lineHeightPx = 12 * 1.5;

/** The text of one display line: "• label：value", a split-text value translated piece by piece. */
export function displayLineText(field: BookDisplayFieldEntity, l10n: CloudOverrideLocalizations): string {
  const value =
    field.type === BookDisplayFieldType.splitText
      ? field.rawValue
          .split(',')
          .map((piece) => l10n.trp(piece.trim()))
          .join(',')
      : field.rawValue;
  return `• ${l10n.trp(field.labelKey)}：${value}`;
}

/** Opens a record link; only web addresses open, and a failure is only reported. */
export async function openRecordLink(link: ExternalLinkEntity): Promise<void> {
  await guardWithReturn(() => launchRepo().launchUrl(new URL(link.url)));
}

function LinkItem({ link }: { link: ExternalLinkEntity }) {
  return (
    <button
      type="button"
      className="orvek-link-item"
      style={{ color: AppColors.primaryGreen }}
      onClick={() => void openRecordLink(link)}
    >
      {link.name}
    </button>
  );
}

export interface BookDisplayFieldsBlockProps {
  fields: readonly BookDisplayFieldEntity[];
  links: readonly ExternalLinkEntity[];
}

const textStyle = {
  fontFamily: appFontStack,
  color: AppColors.greyText,
} as const;

/**
 * The record's display lines with its links inline, collapsed to six lines. The toggle shows only when
 * the whole text needs more than six lines at the width the block has, measured again as it changes.
 */
export function BookDisplayFieldsBlock({ fields, links }: BookDisplayFieldsBlockProps) {
  const l10n = useL10n();
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const measureRef = useRef<HTMLParagraphElement>(null);
  const lines = fields.map((field) => displayLineText(field, l10n));
  const plainText = [...lines, ...links.map((link) => link.name)].join('\n');

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured anew, even at the same height
  useLayoutEffect(() => {
    const measure = measureRef.current;
    if (!measure) return;
    const check = () => {
      // A few pixels of slack: fonts round line boxes differently.
      setOverflows(measure.scrollHeight > collapsedDisplayLines * lineHeightPx + 2);
    };
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(measure);
    return () => observer.disconnect();
  }, [plainText]);

  if (fields.length === 0 && links.length === 0) return null;
  const clamped = overflows && !expanded;
  return (
    <div className="orvek-display-fields-box" data-testid="display-fields-block">
      <p
        className={`orvek-display-fields${clamped ? ' orvek-display-fields-clamped' : ''}`}
        style={textStyle}
        data-testid="display-fields-text"
      >
        {lines.join('\n')}
        {links.map((link, i) => (
          <Fragment key={i}>
            {lines.length > 0 || i > 0 ? '\n' : ''}
            <LinkItem link={link} />
          </Fragment>
        ))}
      </p>
      <p
        ref={measureRef}
        className="orvek-display-fields orvek-display-fields-measure"
        style={textStyle}
        aria-hidden="true"
      >
        {plainText}
      </p>
      {overflows && (
        <div className="orvek-display-fields-toggle">
          <CommonExpandToggle
            expanded={expanded}
            onTap={() => setExpanded((e) => !e)}
            collapsedLabel={l10n.book_detail_show_more}
            expandedLabel={l10n.book_detail_show_less}
            textStyle={CommonTextStyle.caption12Medium}
          />
        </div>
      )}
    </div>
  );
}
