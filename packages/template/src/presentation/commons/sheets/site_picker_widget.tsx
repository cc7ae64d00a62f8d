/*
 * Draws a list of sites as a radio-style menu and opens it in a modal sheet. The view holds no
 * state: it ticks the row equal to the given selection and reports a tap through `onSelected`.
 * `show` connects that callback to the sheet's `pop`, so one tap both closes the sheet and
 * completes the promise with the site.
 */
import type { ReactNode } from 'react';
import type { SiteEntity } from '../../../domain/entities/catalogue/site_entity';
import { Assets } from '../../../gen/assets.gen';
import { useL10n } from '../../../l10n/localizations_scope';
import { useOverlayDialogIds } from '../../../platform/overlay/overlay_dialog_context';
import type { OverlayService } from '../../../platform/overlay/overlay_service';
import { AppColors } from '../../theme/app_colors';
import { CommonSVG } from '../common_svg';
import { CommonText, CommonTextStyle } from '../common_text';
import { SheetHandle } from './common_bottom_sheet';
import { showModalBottomSheet } from './modal_bottom_sheet';
import './sheets.css';

/**
 * `selectedSite` must be passed even when it is undefined, which leaves all rows unticked. The
 * view does not close anything after `onSelected`; that is up to whoever supplies the callback.
 */
export interface SitePickerWidgetProps {
  title: string;
  titleIcon: ReactNode;
  sites: readonly SiteEntity[];
  selectedSite: SiteEntity | undefined;
  onSelected: (site: SiteEntity) => void;
}

/** The branch chooser; site names are the server's text keys, shown through its text set. */
function SitePickerWidgetView({ title, titleIcon, sites, selectedSite, onSelected }: SitePickerWidgetProps) {
  const l10n = useL10n();
  // Ids can be absent, hence the optional access below; the title is then drawn without an id,
  // while the menu keeps its name from `aria-label`.
  const ids = useOverlayDialogIds();
  return (
    <div className="orvek-site-picker" role="menu" aria-label={title}>
      <SheetHandle />
      <div style={{ height: 20, flexShrink: 0 }} />
      <div className="orvek-site-picker-title">
        {titleIcon}
        <CommonText
          id={ids?.titleId}
          text={title}
          style={CommonTextStyle.subtitle16Medium}
          color={AppColors.greyText}
          maxLines={1}
        />
      </div>
      <div style={{ height: 12, flexShrink: 0 }} />
      <div className="orvek-sheet-divider" />
      <div style={{ height: 12, flexShrink: 0 }} />
      <div className="orvek-site-picker-list">
        {sites.map((site, i) => {
          // Compared by `equals`, so a selection loaded separately from the list still gets its
          // tick. Nothing enforces a single match: two equal entries would both be ticked.
          const selected = selectedSite !== undefined && site.equals(selectedSite);
          return (
            <button
              key={`${site.id}:${i}`}
              type="button"
              className="orvek-sheet-row"
              role="menuitemradio"
              aria-checked={selected}
              onClick={() => onSelected(site)}
            >
              <CommonSVG
                asset={selected ? Assets.icons.checkboxTick : Assets.icons.checkboxEmpty}
                width={24}
                height={24}
                color={selected ? AppColors.primaryGreen : AppColors.lightGrey}
              />
              <CommonText
                text={l10n.trp(site.name)}
                style={CommonTextStyle.body16Regular}
                color={AppColors.darkText}
                maxLines={1}
              />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Leaving `overlay` out passes undefined on, and the default of `showModalBottomSheet` then takes
 * effect.
 */
export interface SitePickerShowOptions {
  titleIcon: ReactNode;
  selectedSite: SiteEntity | undefined;
  sites: readonly SiteEntity[];
  title: string;
  overlay?: OverlayService;
}

/** Opens the chooser over the whole screen; completes with the tapped site, or nothing on dismissal. */
function show({
  titleIcon,
  selectedSite,
  sites,
  title,
  overlay,
}: SitePickerShowOptions): Promise<SiteEntity | undefined> {
  // With `useSafeArea` false the frame does not get its safe-area class, so the sheet may reach
  // under the status bar.
  return showModalBottomSheet<SiteEntity>(
    (pop) => (
      <SitePickerWidgetView
        title={title}
        titleIcon={titleIcon}
        sites={sites}
        selectedSite={selectedSite}
        onSelected={(site) => pop(site)}
      />
    ),
    { overlay, useSafeArea: false, backgroundColor: AppColors.white },
  );
}

/**
 * `Object.assign` adds `show` to the component function itself and returns it, so one name serves
 * both as a JSX element and as `SitePickerWidget.show(...)`.
 */
export const SitePickerWidget = Object.assign(SitePickerWidgetView, { show });
