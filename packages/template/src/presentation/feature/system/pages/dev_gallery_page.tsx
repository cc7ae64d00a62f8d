import { type MouseEvent, type ReactNode, useEffect, useRef } from 'react';
import { OverlayHost } from '../../../../platform/overlay/overlay_host';
import { overlayService } from '../../../../platform/overlay/overlay_service';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonNavigationContext } from '../../../commons/navigation_context';
import { AppColors } from '../../../theme/app_colors';
import { AppThemeScope } from '../../../theme/app_theme_scope';
import { kitGallerySections } from '../widgets/dev_gallery_kit_sections';
import { kit2GallerySections } from '../widgets/dev_gallery_kit2_sections';
import { DialogWidget } from '../widgets/dialog_widget';
import './dev_gallery.css';

/** One block of the gallery: a title and the views it shows, in every state worth a screenshot. */
export interface DevGallerySection {
  readonly id: string;
  readonly title: string;
  readonly render: () => ReactNode;
}

/** The gallery's contents, in order. Add a section by appending it here. */
export const devGallerySections: readonly DevGallerySection[] = [
  ...kitGallerySections,
  ...kit2GallerySections,
];

const galleryNavigation = Object.freeze({ canPop: false, maybePop: () => {} });

/**
 * The sections "?section=<id>" names, when it names one: a page of that section alone, as a screen
 * holds it (the list benchmark scrolls a list without thirteen thousand pixels of other controls).
 */
export function gallerySectionsFor(
  search: string,
  sections: readonly DevGallerySection[] = devGallerySections,
): readonly DevGallerySection[] {
  const id = new URLSearchParams(search).get('section');
  const alone = sections.filter((s) => s.id === id);
  return alone.length > 0 ? alone : sections;
}

/** A development page with every control of the kit, for visual checks and screenshots. */
export function DevGalleryPage({
  sections = gallerySectionsFor(typeof window === 'undefined' ? '' : window.location.search),
}: {
  sections?: readonly DevGallerySection[];
}) {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Sections far from the viewport are skipped only once every one has been laid out: a skipped
    // section then stands at its own height, so nothing on the page moves when it is shown again.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        if (root.current) root.current.dataset.settled = 'true';
      });
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <AppThemeScope>
      <CommonNavigationContext.Provider value={galleryNavigation}>
        <div className="dev-gallery" ref={root}>
          <div className="dev-gallery-bar">
            <CommonAppBar title="元件庫" />
          </div>
          <nav className="dev-gallery-index" aria-label="目錄">
            {sections.map((s) => (
              <a key={s.id} href={`#/dev/gallery/${s.id}`} onClick={(e) => jumpTo(e, s.id)}>
                {s.title}
              </a>
            ))}
          </nav>
          {sections.map((section) => (
            <section
              key={section.id}
              id={`gallery-${section.id}`}
              className="dev-gallery-section"
              aria-label={section.title}
            >
              <CommonText
                as="h2"
                text={section.title}
                style={CommonTextStyle.subtitle16Bold}
                color={AppColors.darkText}
                className="dev-gallery-section-title"
              />
              {section.render()}
            </section>
          ))}
        </div>
        {/* The gallery has no app root around it, so it listens for the dialog events and hosts the overlays. */}
        <DialogWidget child={null} />
        <OverlayHost service={overlayService()} />
      </CommonNavigationContext.Provider>
    </AppThemeScope>
  );
}

function jumpTo(event: MouseEvent, id: string) {
  // The hash keeps naming the gallery, so a reload stays here; scrolling is done by hand.
  event.preventDefault();
  document.getElementById(`gallery-${id}`)?.scrollIntoView({ block: 'start' });
}

export default DevGalleryPage;
