import {
  type LayoutDataMap,
  LayoutDataStore,
  type LayoutRuntime,
  parseLibraryFile,
} from '@orvek/layout_runtime';
import { MyApp } from '@orvek/template/app_bootstrap';
import { NavigationManager, pageOf } from '@orvek/template/pelnu/navigation_manager';
import { CommonAppBar } from '@orvek/template/presentation/commons/common_appbar';
import { createExplore1LayoutRuntime } from '@orvek/template/presentation/feature/book/widgets/explore1_local_widget_library';
import { AppRemoteWidget } from '@orvek/template/presentation/utils/app_remote_widget';
import { useEffect, useMemo } from 'react';
import { exploreLayoutDemoText } from './explore_layout_demo_text';

const demoLibrary = 'explore1.demo';

/** Demo content under the keys the explore page hands its layout, with the demo backend's covers and books. */
function demoContent(origin: string): LayoutDataMap {
  const cover = (sid: number) => `${origin}/demo-cover/${sid}.svg`;
  const book = (sid: number, title: string) => ({ id: String(sid), title, coverUrl: cover(sid) });
  return {
    banners: [
      { imageUrl: cover(101), linkUrl: `${origin}/News.aspx?n=1184&sms=9051`, title: '冬季閱讀月' },
      { imageUrl: cover(102), linkUrl: `${origin}/ebook/`, title: '電子書新上架' },
      { imageUrl: cover(103), linkUrl: 'javascript:alert(1)', title: '館藏導覽' },
    ],
    featureItems: [
      { show: true, name: '預約書查號', type: 'func', action: '' },
      { show: true, name: '電子書服務', type: 'url', action: `${origin}/ebook/` },
      { show: true, name: '分館資訊', type: 'func', action: '' },
      { show: false, name: '兒童專區', type: 'url', action: `${origin}/ebook/` },
      { show: true, name: '藝文活動', type: 'url', action: `${origin}/News.aspx?n=1184&sms=9051` },
    ],
    stackedNewArrivalsCoverUrls: [cover(100011), '', cover(100013), cover(100014), cover(100015)],
    hotBooks: [book(100001, '家常蔬食四十道'), book(100002, '澄原潮汐筆記'), book(100003, '港墘季刊 第4期')],
    recommendations: [book(100004, '小型植物圖鑑'), book(100005, '青埔茶園日常'), book(100006, '城市綠地')],
    themeDisplayItems: [100001, 100002, 100003, 100004, 100005].map((sid, i) => ({
      coverUrl: cover(sid),
      bookId: String(sid),
      verticalOffset: i % 2 === 1 ? 24.0 : 0.0,
    })),
  };
}

function ExploreLayoutDemoPage() {
  const runtime = useMemo<LayoutRuntime>(() => {
    const r = createExplore1LayoutRuntime();
    r.installRemoteLibrary(demoLibrary, parseLibraryFile(exploreLayoutDemoText));
    return r;
  }, []);
  const data = useMemo(() => new LayoutDataStore(demoContent(window.location.origin)), []);
  return (
    <div
      data-testid="explore-layout-demo"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f8f9fa' }}
    >
      <CommonAppBar title="探索版面元件" />
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gridTemplateRows: 'minmax(0, 1fr)',
        }}
      >
        <AppRemoteWidget runtime={runtime} data={data} library={demoLibrary} />
      </div>
    </div>
  );
}
ExploreLayoutDemoPage.routeName = 'ExploreLayoutDemoPage';

// Pushed once per page load, also when the strict mode runs the effect twice.
let pushed = false;

/** Opens the demo page over the home shell once start-up has reached it. */
function openOverHome(): () => void {
  const navigator = NavigationManager.key.currentState;
  if (!navigator) return () => {};
  return navigator.addListener(
    (routes) => {
      if (pushed || routes.at(-1)?.name !== 'HomeTabPage') return;
      pushed = true;
      void NavigationManager.push(pageOf(ExploreLayoutDemoPage, {}));
    },
    { fireImmediately: true },
  );
}

/**
 * Development page (`?dev=layoutDemo&layout=explore1`): the whole app starts as usual, and over its home
 * shell a layout of every explore element renders with demo content and the live card state, so its
 * taps open the real pages.
 */
export default function ExploreLayoutDemo() {
  useEffect(() => openOverHome(), []);
  return <MyApp />;
}
