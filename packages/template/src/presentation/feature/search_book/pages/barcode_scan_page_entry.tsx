import { lazy, Suspense } from 'react';

const LazyBarcodeScanPage = lazy(() => import('./barcode_scan_page'));

/** The ISBN scan page as the search screens push it; the scanner's code loads on the first opening. */
export function BarcodeScanPageEntry() {
  return (
    <Suspense fallback={null}>
      <LazyBarcodeScanPage />
    </Suspense>
  );
}
BarcodeScanPageEntry.routeName = 'BarcodeScanPage';
