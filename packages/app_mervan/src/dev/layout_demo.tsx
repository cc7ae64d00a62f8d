/*
 * Shows a layout text rendered by the layout runtime, without the rest of the app around it. The
 * text is parsed and installed as a library in a runtime that also holds one local element, and
 * its data expressions read from a store filled with fixed demo content. Image names go through
 * the asset table, and events from taps come back as a name with arguments, shown in the line at
 * the bottom. One query parameter switches to the explore demo instead.
 */
import {
  createLayoutRuntime,
  type LayoutDataMap,
  LayoutDataStore,
  parseLibraryFile,
} from '@orvek/layout_runtime';
import { AppThemeScope } from '@orvek/template/presentation/theme/app_theme_scope';
import { AppRemoteWidget } from '@orvek/template/presentation/utils/app_remote_widget';
import { lazy, Suspense, useCallback, useMemo, useState } from 'react';
import coverC from '../../../template/assets/images/cultural_event_banner.png?url';
import coverA from '../../../template/assets/images/default_book_cover.png?url';
import logo from '../../../template/assets/images/tenant_logo.svg?url';
import coverB from '../../../template/assets/images/theme_ebook_banner.png?url';
import { layoutDemoText } from './layout_demo_text';

/**
 * Keys are the names the layout text and the demo books use as image sources. Lookup goes by own
 * keys, so an unlisted name gives undefined.
 */
const assets: Record<string, string> = {
  'a.png': coverA,
  'b.png': coverB,
  'c.png': coverC,
  'logo.svg': logo,
};

/**
 * The layout text reads these keys as data.greeting, data.books and so on; renaming one here means
 * changing the text too.
 */
const demoData: LayoutDataMap = {
  greeting: '午安，讀者',
  subtitle: '澄原市立圖書館 · 版面執行環境示範',
  categories: ['文學小說', '親子共讀', '商業理財', '旅遊', '藝術設計', '科普'],
  books: [
    { title: '海邊的圖書館', cover: 'a.png' },
    { title: '主題電子書精選', cover: 'b.png' },
    { title: '藝文活動特輯', cover: 'c.png' },
    { title: '城市散步地圖', cover: 'a.png' },
  ],
  services: [
    { name: '借閱', icon: 0x21c4n },
    { name: '預約', icon: 0x270en },
    { name: '續借', icon: 0x21bbn },
    { name: '館藏', icon: 0x2302n },
  ],
};

/** Stands in for an app element whose build fails, to show the error view in its place. */
const demoLocal = new Map([
  [
    'demoBroken',
    () => {
      throw new Error('demo element failed on purpose');
    },
  ],
]);

/**
 * Loaded on first render, so the plain demo does not pull in the app's start-up code.
 */
const ExploreLayoutDemo = lazy(() => import('./explore_layout_demo'));

/**
 * Development page (`?dev=layoutDemo`): a layout text rendered by the layout runtime with the core
 * elements, the app's error view for a failing element, and the last event the layout sent. With
 * `&layout=explore1` it shows the explore page's own elements instead, inside the running app.
 */
export default function LayoutDemoPage() {
  // The choice is made here, outside CoreLayoutDemoPage, so that component's hooks run
  // unconditionally.
  if (new URLSearchParams(window.location.search).get('layout') === 'explore1') {
    return (
      <Suspense fallback={null}>
        <ExploreLayoutDemo />
      </Suspense>
    );
  }
  return <CoreLayoutDemoPage />;
}

function CoreLayoutDemoPage() {
  const runtime = useMemo(() => {
    const r = createLayoutRuntime([['demo.local', demoLocal]]);
    // The name must match the library prop below, which picks the library to render.
    r.installRemoteLibrary('demo.remote', parseLibraryFile(layoutDemoText));
    return r;
  }, []);
  const data = useMemo(() => new LayoutDataStore(demoData), []);
  const [lastEvent, setLastEvent] = useState('（尚無事件）');
  const onEvent = useCallback((name: string, args: LayoutDataMap) => {
    // Tapping the chip 旅遊 sends chip_tap with its label, which reads "chip_tap 旅遊".
    setLastEvent(`${name} ${Object.values(args).map(String).join(' ')}`);
  }, []);
  return (
    <AppThemeScope>
      <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
        <div
          style={{
            flex: '1 1 0',
            minHeight: 0,
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr)',
            gridTemplateRows: 'minmax(0, 1fr)',
          }}
        >
          <AppRemoteWidget
            runtime={runtime}
            data={data}
            library="demo.remote"
            onEvent={onEvent}
            resolveAssetImage={(name) => (Object.hasOwn(assets, name) ? assets[name] : undefined)}
          />
        </div>
        <output
          aria-label="最後事件"
          style={{ padding: '8px 16px', fontSize: 12, color: '#5f6b68', borderTop: '1px solid #e0e0e0' }}
        >
          {lastEvent}
        </output>
      </div>
    </AppThemeScope>
  );
}
