import {
  type LayoutDataMap,
  LayoutDataStore,
  type LayoutErrorDetails,
  parseLibraryFile,
} from '@orvek/layout_runtime';
import { act, render } from '@testing-library/react';
import {
  LibraryCardEntity,
  type LibraryCardFields,
} from '../domain/entities/library_card/library_card_entity';
import { LibraryCardStateEntity } from '../domain/entities/library_card/library_card_state_entity';
import { ProviderContainer, ProviderScope, StateNotifier } from '../global/state';
import { createExplore1LayoutRuntime } from '../presentation/feature/book/widgets/explore1_local_widget_library';
import {
  HomeTabPageNotifier,
  homeTabPageNotifierProvider,
} from '../presentation/feature/home/provider/home_tab_page_notifier';
import {
  type LibraryCardManager,
  libraryCardManagerProvider,
} from '../presentation/feature/library_card_manage/provider/library_card_manager';
import { AppRemoteWidget } from '../presentation/utils/app_remote_widget';
import { flushMicrotasks } from './deferred';

export const card = (readerCode: string, f: Partial<LibraryCardFields> = {}) =>
  new LibraryCardEntity({ readerCode, isLoggedIn: true, readerName: `讀者${readerCode}`, ...f });

/** The card manager as the explore elements read it: a state and its listeners. */
export class ShownCards extends StateNotifier<LibraryCardStateEntity> {
  show(state: LibraryCardStateEntity): void {
    this.writeState(state);
  }
}

export interface ExploreViewOptions {
  cards?: LibraryCardStateEntity;
}

/** A container whose card manager and home tabs the test holds. */
export function exploreContainer({ cards = LibraryCardStateEntity.empty() }: ExploreViewOptions = {}) {
  const shown = new ShownCards(cards);
  const tabs = new HomeTabPageNotifier(() => undefined);
  const container = new ProviderContainer({
    overrides: [
      libraryCardManagerProvider.overrideWith(() => shown as unknown as LibraryCardManager),
      homeTabPageNotifierProvider.overrideWith(() => tabs),
    ],
  });
  return { container, cards: shown, tabs };
}

/**
 * Renders `root` of a layout text that imports the core and the explore page's elements, with `data`
 * as the host data, in the app's runtime and error view; errors are collected, not reported.
 */
export async function renderExploreLayout(
  rootBody: string,
  data: LayoutDataMap = {},
  options: ExploreViewOptions = {},
) {
  const runtime = createExplore1LayoutRuntime();
  runtime.installRemoteLibrary(
    'explore1.remote',
    parseLibraryFile(`import core.widgets;\nimport explore1.local;\nwidget root = ${rootBody};\n`),
  );
  const errors: LayoutErrorDetails[] = [];
  const state = exploreContainer(options);
  const view = render(
    <ProviderScope container={state.container}>
      <AppRemoteWidget
        runtime={runtime}
        data={new LayoutDataStore(data)}
        library="explore1.remote"
        onError={(d) => errors.push(d)}
      />
    </ProviderScope>,
  );
  await act(async () => flushMicrotasks());
  return { ...state, view, errors, runtime };
}

/** The rendered elements of "explore1.local" by name, in document order. */
export function shownElements(): string[] {
  return [...document.querySelectorAll('[data-element]')]
    .map((e) => e.getAttribute('data-element') ?? '')
    .filter((name) => /^[a-z]/.test(name));
}
