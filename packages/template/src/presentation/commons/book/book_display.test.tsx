/*
 * Renders the single cover, the cover stack and the summary card, and checks their sizes, drawing
 * order and fallbacks from the resulting DOM. No image really loads: a case fires the load or
 * error event on the `img` element itself and then looks at what replaced it. Image failure
 * reporting is shared module state, so a collecting reporter is installed before each case and
 * reset afterwards. The two cover components differ here: a failed single cover stays silent,
 * while a failed cover in the stack is reported.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../testing/deferred';
import {
  resetImageFailureReportsForTests,
  setImageFailureReporter,
  setImageStatusProbe,
} from '../common_image';
import { CommonBookCover } from './common_book_cover';
import { CommonBookStackWidget } from './common_book_stack_widget';
import { CommonHorizontalBookInfo } from './common_horizontal_book_info';

const cover = 'https://covers.example.org/9789573317241.jpg';
const defaultCover = /default_book_cover/;

/**
 * Gives the image addresses in document order, which for the stack is also the drawing order, back
 * to front.
 */
function coverImages(container: HTMLElement) {
  return [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
}

let reports: string[];
beforeEach(() => {
  reports = [];
  setImageFailureReporter((reason) => {
    reports.push(reason);
  });
  // The probe yields no status, so a report holds just the plain failure text with the address, as
  // the stack case expects.
  setImageStatusProbe(async () => undefined);
});
afterEach(() => resetImageFailureReportsForTests());

describe('CommonBookCover', () => {
  it.each([
    ['large', '105px', '148px', '12px'],
    ['medium', '68px', '96px', '8px'],
    ['small', '39px', '55px', '6px'],
  ] as const)('a %s cover is %s by %s with corners of %s', (size, width, height, radius) => {
    render(<CommonBookCover size={size} state="normal" url={cover} />);
    expect(screen.getByTestId('book-cover')).toHaveStyle({ width, height, borderRadius: radius });
  });

  it('shows the grey box while the cover arrives, then the cover', () => {
    const { container } = render(<CommonBookCover size="medium" state="normal" url={cover} />);
    // The image is already in the DOM beside the grey box; it has to be, or there would be no
    // element to fire the load event on.
    expect(coverImages(container)).toEqual([cover]);
    expect(screen.getByTestId('book-cover-loading')).toBeInTheDocument();
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    expect(screen.queryByTestId('book-cover-loading')).toBeNull();
  });

  it('ends on the default cover when the request fails, and reports nothing', async () => {
    const { container } = render(<CommonBookCover size="medium" state="normal" url={cover} />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    // Lets pending promise callbacks run, so that a late report would already be in the list when
    // it is checked to be empty.
    await flushMicrotasks();
    expect(coverImages(container)).toEqual([expect.stringMatching(defaultCover)]);
    expect(screen.queryByTestId('book-cover-loading')).toBeNull();
    expect(reports).toEqual([]);
  });

  // The last row passes a usable address on purpose: the 'nocover' state alone must keep it from
  // being requested.
  it.each([
    ['a normal cover without an address', 'normal', undefined],
    ['a normal cover with an empty address', 'normal', ''],
    ['a title without a cover', 'nocover', cover],
  ] as const)('%s shows the default cover at once, without a request', (_, state, url) => {
    const { container } = render(<CommonBookCover size="small" state={state} url={url} />);
    expect(coverImages(container)).toEqual([expect.stringMatching(defaultCover)]);
  });
});

describe('CommonBookStackWidget', () => {
  const urls = ['https://c.example.org/1.jpg', 'https://c.example.org/2.jpg', 'https://c.example.org/3.jpg'];

  it('uses only the first three addresses, the first drawn last so it lies on top', () => {
    const { container } = render(
      <CommonBookStackWidget
        urls={[...urls, 'https://c.example.org/4.jpg', 'https://c.example.org/5.jpg']}
      />,
    );
    // Five addresses are cut to three and then reversed, giving the third, second and first.
    expect(coverImages(container)).toEqual([urls[2], urls[1], urls[0]]);
    const covers = [...container.querySelectorAll<HTMLElement>('.orvek-book-stack-cover')];
    // Sizes follow the original index, not the drawing position: 82 by 125 belongs to the third
    // address, which is drawn first.
    expect(covers.map((c) => [c.style.width, c.style.height])).toEqual([
      ['82px', '125px'],
      ['88px', '127px'],
      ['88px', '128px'],
    ]);
  });

  it('puts a single cover at the bottom left', () => {
    const { container } = render(<CommonBookStackWidget urls={[urls[0]]} />);
    const only = container.querySelector<HTMLElement>('.orvek-book-stack-cover') as HTMLElement;
    // The lone address has index 0, so it takes the place of the front cover and is not centred.
    expect([only.style.left, only.style.bottom]).toEqual(['0px', '0px']);
  });

  it('is an empty box 160 high without addresses, and defaults an empty address without a request', () => {
    const empty = render(<CommonBookStackWidget urls={[]} />);
    expect(empty.container.querySelectorAll('.orvek-book-stack-cover')).toHaveLength(0);
    empty.unmount();
    // An empty string still counts as an entry and takes up a place in the stack, unlike an empty
    // list, which draws no covers.
    const { container } = render(<CommonBookStackWidget urls={['']} />);
    expect(coverImages(container)).toEqual([expect.stringMatching(defaultCover)]);
  });

  it('reports a cover that fails and shows the default cover in its place', async () => {
    const { container } = render(<CommonBookStackWidget urls={[urls[0]]} />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    await flushMicrotasks();
    expect(coverImages(container)).toEqual([expect.stringMatching(defaultCover)]);
    // The same failure on a single cover leaves this list empty; here exactly one report is
    // expected.
    expect(reports).toEqual([`Image load failed: ${urls[0]}`]);
  });
});

describe('CommonHorizontalBookInfo', () => {
  it('shows only its top row without details, category or display fields', () => {
    render(<CommonHorizontalBookInfo title="河岸的燈塔" coverState="nocover" details={[]} />);
    expect(screen.getByText('河岸的燈塔')).toBeInTheDocument();
    // An empty detail list counts as no details, so the whole lower block is left out, not merely
    // drawn empty.
    expect(screen.queryByTestId('book-info-bottom')).toBeNull();
  });

  it('lists the detail lines with bullets and a coloured category badge', () => {
    render(
      <CommonHorizontalBookInfo
        title="河岸的燈塔"
        coverState="normal"
        coverUrl={cover}
        details={['林語晴', '青嵐出版, 2003']}
        category="視聽資料"
      />,
    );
    expect(screen.getByText('• 林語晴')).toBeInTheDocument();
    expect(screen.getByText('• 青嵐出版, 2003')).toBeInTheDocument();
    // The colour comes from the category text: this name contains the audio-visual term and so
    // gets that rule's green.
    expect(screen.getByTestId('category-badge')).toHaveStyle({ background: '#22C55E' });
  });

  it('shows the display fields in place of the detail lines', () => {
    render(
      <CommonHorizontalBookInfo
        title="河岸的燈塔"
        coverState="nocover"
        details={['林語晴']}
        displayFields={<dl>題名</dl>}
      />,
    );
    expect(screen.getByText('題名')).toBeInTheDocument();
    // The details are still passed in, which shows that display fields replace them and are not
    // added to them.
    expect(screen.queryByText('• 林語晴')).toBeNull();
  });
});
