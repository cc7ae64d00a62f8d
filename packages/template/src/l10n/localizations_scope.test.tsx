/*
 * Checks which text accessor views and `L10n.tr` get before, during and after the root scope is
 * mounted. `ErrorTitle` prints what it reads and records its accessor in `seen`, so a test can
 * compare both the wording and the object's identity. Server texts come from a scripted repository
 * through the cloud-strings manager. That manager, the locale manager and `L10n` hold static
 * state, so each test ends by resetting them.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../domain/entities/locale/locale';
import { LocaleSource } from '../domain/entities/locale/locale_source';
import { LocaleStringsEntity } from '../domain/entities/locale/locale_strings_entity';
import { ProviderContainer, ProviderScope } from '../global/state';
import type { CloudOverrideLocalizations } from './cloud_override_localizations';
import { CloudStringsManager } from './cloud_strings_manager';
import { L10n } from './l10n';
import { LocaleManager } from './locale_manager';
import {
  CloudLocalizationsRoot,
  LocalizationsScope,
  useAppLocalizations,
  useL10n,
} from './localizations_scope';
import type { TextMap } from './text_map';

const textMap = (zh: Record<string, string>): TextMap => new Map([['zh', new Map(Object.entries(zh))]]);

class ScriptedRepo {
  next = LocaleStringsEntity.emptyLocal;
  async fetchCloudStrings() {
    return this.next;
  }
}

/**
 * The accessor of each render in order. A component may render more than once per update, so tests
 * read the last entry and not a fixed index.
 */
const seen: CloudOverrideLocalizations[] = [];

function ErrorTitle() {
  const l10n = useL10n();
  seen.push(l10n);
  // Three readings side by side: the nearest scope's text, the root text, and a server key that
  // shows as the key itself while the map lacks it.
  return (
    <p data-testid="title">
      {l10n.dialog_error_title}|{L10n.tr().dialog_error_title}|{l10n.trp('agreement_text')}
    </p>
  );
}

let repo: ScriptedRepo;

beforeEach(() => {
  seen.length = 0;
  repo = new ScriptedRepo();
});

afterEach(() => {
  CloudStringsManager.resetForTests();
  LocaleManager.resetForTests();
  L10n.resetForTests();
});

/**
 * StrictMode renders components twice in development, so the scope's publishing during render has
 * to bear repetition.
 */
function renderRoot() {
  return render(
    <StrictMode>
      <ProviderScope container={new ProviderContainer()}>
        <CloudLocalizationsRoot>
          <ErrorTitle />
        </CloudLocalizationsRoot>
      </ProviderScope>
    </StrictMode>,
  );
}

describe('CloudLocalizationsRoot', () => {
  it('shows the bundled texts, then the server texts once loaded, in views and through L10n.tr', async () => {
    const manager = CloudStringsManager.init(textMap({ dialog_error_title: '出錯' }), repo);
    renderRoot();
    expect(screen.getByTestId('title')).toHaveTextContent('出錯|出錯|agreement_text');

    repo.next = new LocaleStringsEntity(
      new Map([
        ['dialog_error_title', '系統錯誤'],
        ['agreement_text', '隱私權條款'],
      ]),
      LocaleSource.remote,
    );
    // The load publishes a new map; `act` lets the render it causes finish before the page is
    // read.
    await act(() => manager.load());
    expect(screen.getByTestId('title')).toHaveTextContent('系統錯誤|系統錯誤|隱私權條款');
    expect(L10n.tr().dialog_error_title).toBe('系統錯誤');
    expect(L10n.tr('agreement_text')).toBe('隱私權條款');
  });

  it('forgets the root texts when unmounted', () => {
    CloudStringsManager.init(textMap({ dialog_error_title: '出錯' }), repo);
    const view = renderRoot();
    const rootTexts = L10n.tr();
    view.unmount();
    // Unmounting clears the published root, so `tr` builds a fallback accessor from the manager's
    // map: another object with the same text.
    expect(L10n.tr()).not.toBe(rootTexts);
    expect(L10n.tr().dialog_error_title).toBe('出錯');
  });
});

const zhHant = new Locale('zh', 'Hant');

/**
 * Each render makes a new delegate list, so the accessor can be kept only by comparing the map
 * inside the delegate.
 */
function Scoped({ map, locale = zhHant }: { map: TextMap; locale?: Locale }) {
  return (
    <LocalizationsScope
      delegates={L10n.localizationsDelegates(map)}
      locale={locale}
      supportedLocales={L10n.supportedLocales}
    >
      <ErrorTitle />
    </LocalizationsScope>
  );
}

/**
 * Starts as a string, so that `undefined` afterwards proves the probe rendered and found no scope.
 */
let probed: unknown = 'unset';

function Probe() {
  probed = useAppLocalizations();
  return null;
}

describe('LocalizationsScope', () => {
  it('keeps its accessor for the same map object and loads a new one for a copy', () => {
    const map = textMap({ dialog_error_title: '甲' });
    const view = render(<Scoped map={map} />);
    const first = seen.at(-1);
    view.rerender(<Scoped map={map} />);
    expect(seen.at(-1)).toBe(first);

    // Equal content in a new map object still counts as a change, because maps are compared by
    // identity.
    view.rerender(<Scoped map={textMap({ dialog_error_title: '甲' })} />);
    expect(seen.at(-1)).not.toBe(first);
    // Matches the first reading alone: this scope is not the root, so the second one does not come
    // from its map.
    expect(screen.getByTestId('title')).toHaveTextContent(/^甲\|/);
  });

  it('loads the zh texts for a locale it does not support', () => {
    render(<Scoped map={textMap({ dialog_error_title: '乙' })} locale={new Locale('en')} />);
    expect(screen.getByTestId('title')).toHaveTextContent(/^乙\|/);
  });

  it('is not the root: L10n.tr keeps the built-in texts', () => {
    render(<Scoped map={textMap({ dialog_error_title: '乙' })} />);
    expect(L10n.tr().dialog_error_title).toBe('錯誤');
  });

  it('leaves views outside any scope without an accessor of their own', () => {
    render(<Probe />);
    expect(probed).toBeUndefined();
  });
});

describe('L10n.tr before the root view exists', () => {
  it('gives the built-in texts without a cloud-strings manager', () => {
    expect(L10n.tr().dialog_error_title).toBe('錯誤');
    expect(L10n.tr('dialog_error_title')).toBe('錯誤');
    expect(L10n.tr('common:member.passdatefailed')).toBe('common:member.passdatefailed');
  });

  it("follows the manager's current map", async () => {
    const manager = CloudStringsManager.init(textMap({ dialog_error_title: '出錯' }), repo);
    const before = L10n.tr();
    expect(before.dialog_error_title).toBe('出錯');
    // The fallback is cached for one map and locale, so repeated calls give the same object until
    // a load publishes another map.
    expect(L10n.tr()).toBe(before);
    repo.next = new LocaleStringsEntity(new Map([['dialog_error_title', '新']]), LocaleSource.remote);
    await manager.load();
    expect(L10n.tr().dialog_error_title).toBe('新');
  });
});
