/*
 * Renders what `rfwErrorWidgetBuilder` returns and checks which errors it answers itself and which
 * it passes to the earlier builder.
 */
import { LayoutRuntimeError } from '@orvek/layout_runtime';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appLocalizationsZhTexts } from '../../l10n/app_localizations_zh_texts';
import { rfwErrorWidgetBuilder } from './rfw_error_widget_builder';

/**
 * The prefix makes it visible on the page whether the earlier builder was called.
 */
const previous = (error: unknown) => <p>previous: {String(error)}</p>;

describe('rfwErrorWidgetBuilder', () => {
  // The second case is a plain Error with a `source` tag, so recognising layout errors by class
  // alone would not be enough.
  it.each([
    [
      'a layout runtime error',
      new LayoutRuntimeError('Could not find remote widget named X in explore1.remote.'),
    ],
    ['an error tagged by the runtime', Object.assign(new Error('tagged'), { source: 'layout_runtime' })],
  ])('shows the busy message for %s, without a retry', (_case, error) => {
    render(<div>{rfwErrorWidgetBuilder(error, previous)}</div>);
    expect(
      screen.getByText(appLocalizationsZhTexts.common_error_page_message, { normalizer: (t) => t }),
    ).toBeTruthy();
    // `queryBy` returns null when nothing matches, where `getBy` would throw.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(/previous/)).toBeNull();
  });

  it('leaves every other error to the builder installed before', () => {
    render(<div>{rfwErrorWidgetBuilder(new TypeError('view failed'), previous)}</div>);
    expect(screen.getByText('previous: TypeError: view failed')).toBeTruthy();
  });
});
