/*
 * Exercises the image component and its failure reporting in a rendered DOM, where load and error
 * events are fired by hand because the outcome of a picture must be under the test's control.
 * Reporter and status probe are swapped for fakes that collect reasons or return a fixed status.
 * These hooks and the record of reported addresses live at module level, so they are reset after
 * each test. The last group checks the address filter and its bounded table of verdicts.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Assets } from '../../gen/assets.gen';
import {
  CommonImage,
  checkedImageAddressCountForTests,
  checkedImageAddressLimit,
  imageFailureReason,
  isLoadableImageAddress,
  resetImageFailureReportsForTests,
  setImageFailureReporter,
  setImageStatusProbe,
} from './common_image';

// Several tests use the empty address. Without this reset the first of them would mark it as
// reported, and the later ones would wait for a report that never comes. The table of verdicts is
// not cleared here.
afterEach(() => resetImageFailureReportsForTests());

function imgOf(container: HTMLElement): HTMLImageElement {
  return container.querySelector('img') as HTMLImageElement;
}

describe('CommonImage.network', () => {
  it.each([
    ['', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['/relative/cover.jpg', undefined],
  ])('does not load %j: it shows the failure placeholder and reports the address', async (url) => {
    const reasons: string[] = [];
    setImageFailureReporter((r) => {
      reasons.push(r);
    });
    // A probe that would answer 500 makes a wrong call visible twice: in the call count, and as
    // "(HTTP 500)" at the end of the reason.
    const probe = vi.fn(async () => 500);
    setImageStatusProbe(probe);
    const { container } = render(<CommonImage.network url={url} width={40} height={60} />);
    // The failure placeholder draws a packaged icon, so images marked `data-asset` are left out of
    // the query.
    expect(container.querySelector('img:not([data-asset])')).toBeNull();
    expect(container.querySelector('.orvek-image-failed')).not.toBeNull();
    await waitFor(() => expect(reasons).toEqual([`Image load failed: ${url}`]));
    // An address we would never load is not probed either.
    expect(probe).not.toHaveBeenCalled();
  });

  it('reports a failed address once, however often it is drawn again, with the status when known', async () => {
    const reasons: string[] = [];
    setImageFailureReporter((r) => {
      reasons.push(r);
    });
    setImageStatusProbe(async () => 404);
    const url = 'https://covers.example/missing.jpg';
    const { container, rerender, unmount } = render(<CommonImage.network url={url} width={40} height={60} />);
    fireEvent.error(imgOf(container));
    // A changed width forces a new render, and the unmount below followed by a fresh mount
    // discards all component state. Only the module-level set of reported addresses can then hold
    // the second error event back.
    rerender(<CommonImage.network url={url} width={41} height={60} />);
    unmount();
    const again = render(<CommonImage.network url={url} width={40} height={60} />);
    fireEvent.error(imgOf(again.container));
    await waitFor(() => expect(reasons).toHaveLength(1));
    expect(reasons[0]).toBe('Image load failed: https://covers.example/missing.jpg (HTTP 404)');
    expect(again.container.querySelector('.orvek-image-failed')).not.toBeNull();
  });

  it("reads a failed picture's status from the browser's request record, never by fetching it again", async () => {
    const reasons: string[] = [];
    setImageFailureReporter((r) => {
      reasons.push(r);
    });
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const url = 'https://covers.example/gone.jpg';
    // The default probe is in force here. It looks the address up among the resource entries and
    // takes the last one; 410 is at least 400, so it reaches the reason.
    const timing = vi
      .spyOn(performance, 'getEntriesByName')
      .mockImplementation((name) =>
        name === url
          ? [{ name, entryType: 'resource', responseStatus: 410 } as unknown as PerformanceEntry]
          : [],
      );
    const { container } = render(<CommonImage.network url={url} width={40} height={60} />);
    fireEvent.error(imgOf(container));
    await waitFor(() => expect(reasons).toEqual([`Image load failed: ${url} (HTTP 410)`]));
    expect(fetchSpy).not.toHaveBeenCalled();
    // The reset after each test knows nothing of spies, so they are put back by hand.
    timing.mockRestore();
    fetchSpy.mockRestore();
  });

  it('swallows a reporter that throws', async () => {
    const reporter = vi.fn(() => {
      throw new Error('monitoring down');
    });
    setImageFailureReporter(reporter);
    // An empty address fails the scheme check, so the failure path runs on mount without an error
    // event.
    render(<CommonImage.network url="" />);
    await waitFor(() => expect(reporter).toHaveBeenCalledTimes(1));
  });

  it('shows the decoding placeholder until the picture loads, cropped to cover', () => {
    const { container } = render(
      <CommonImage.network url="https://covers.example/a.jpg" width={40} height={60} />,
    );
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
    expect(imgOf(container)).toHaveStyle({ objectFit: 'cover' });
    fireEvent.load(imgOf(container));
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
  });

  it('puts the given error view in the failure placeholder', () => {
    render(<CommonImage.network url="" errorWidget={<span>無封面</span>} />);
    expect(screen.getByText('無封面')).toBeInTheDocument();
  });

  it('builds the reason with and without a status', () => {
    expect(imageFailureReason('')).toBe('Image load failed: ');
    expect(imageFailureReason('https://a/b.png', 503)).toBe('Image load failed: https://a/b.png (HTTP 503)');
  });
});

describe('CommonImage.asset', () => {
  it('is an empty box without an asset', () => {
    const { container } = render(<CommonImage.asset />);
    expect(container.querySelector('.orvek-image-empty')).not.toBeNull();
  });

  it('shows the failure placeholder without any report when a packaged picture fails', async () => {
    const reporter = vi.fn();
    setImageFailureReporter(reporter);
    const { container } = render(<CommonImage.asset asset={Assets.images.appIcon} width={40} height={40} />);
    fireEvent.error(imgOf(container));
    expect(container.querySelector('.orvek-image-failed')).not.toBeNull();
    // Reports are started without being awaited, so one microtask turn gives a stray one the
    // chance to appear before the negative check.
    await Promise.resolve();
    expect(reporter).not.toHaveBeenCalled();
  });
});

describe('isLoadableImageAddress', () => {
  it.each([
    ['https://covers.example/1.jpg', true],
    ['http://covers.example/1.jpg', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['covers/1.jpg', false],
    ['', false],
  ])('%s: %s, and the same when asked again', (url, loadable) => {
    expect(isLoadableImageAddress(url)).toBe(loadable);
    // The second call is answered from the table. A stored false must count as a known verdict
    // too, which is why the lookup compares with undefined and not by truthiness.
    expect(isLoadableImageAddress(url)).toBe(loadable);
  });

  it('keeps a bounded table of verdicts, the oldest making room, and still answers for those', () => {
    // With a limit of 512 this asks for 552 addresses, so numbers 0 to 39 are pushed out, along
    // with whatever earlier tests had stored.
    for (let i = 0; i < checkedImageAddressLimit + 40; i++) {
      isLoadableImageAddress(`https://covers.example/${i}.jpg`);
    }
    expect(checkedImageAddressCountForTests()).toBe(checkedImageAddressLimit);
    // Number 0 has lost its verdict, so it is parsed again and stored, which pushes out number 40.
    // The size therefore stays at the limit after this call and the next.
    expect(isLoadableImageAddress('https://covers.example/0.jpg')).toBe(true);
    expect(isLoadableImageAddress('javascript:void(0)')).toBe(false);
    expect(checkedImageAddressCountForTests()).toBe(checkedImageAddressLimit);
  });
});
