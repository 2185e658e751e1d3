// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../../testing/settings';
import { commonAppColor } from '../styles';
import { ListLoaderSkeleton } from './ListLoaderSkeleton';
import { ScreenLoader } from './ScreenLoader';
import { chooseSharedLoader, SharedLoader } from './SharedLoader';

// Queries by test id search the whole document, so a tree left mounted by one test would be found
// by the next.
afterEach(cleanup);

/** The placeholder shapes of the drawing, as [x, y, width, height]. */
const shapes = (container: HTMLElement) =>
  [...container.querySelectorAll('defs rect')].map((r) =>
    ['x', 'y', 'width', 'height'].map((a) => Number(r.getAttribute(a))),
  );

describe('ListLoaderSkeleton', () => {
  it('draws ten rows by default, three rounded shapes each, 80 units apart', () => {
    const { container } = render(<ListLoaderSkeleton />);
    expect(screen.getByTestId('loader-skeleton')).toBeTruthy();
    const drawn = shapes(container);
    expect(drawn).toHaveLength(30);
    expect(drawn.slice(0, 3)).toEqual([
      [10, 10, 100, 70],
      [115, 10, 300, 13],
      [115, 40, 250, 10],
    ]);
    // The tenth row has index 9 and starts at 9 × 80 = 720, so the offsets 10 and 40 of the first
    // row become 730 and 760.
    expect(drawn.slice(27)).toEqual([
      [10, 730, 100, 70],
      [115, 730, 300, 13],
      [115, 760, 250, 10],
    ]);
    for (const r of container.querySelectorAll('defs rect')) {
      expect([r.getAttribute('rx'), r.getAttribute('ry')]).toEqual(['3', '3']);
    }
  });

  it('fills its area with the grey shimmer, and settings passed in win', () => {
    const { container, rerender } = render(<ListLoaderSkeleton totalItems={2} />);
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['100%', '100%']);
    const stops = () =>
      [...container.querySelectorAll('stop')].map((s) => s.getAttribute('stop-color'));
    // The outer stops carry the background colour and the middle one the highlight, which is why
    // replacing the background below changes two of the three.
    expect(stops()).toEqual(['#d9d9d9', '#ecebeb', '#d9d9d9']);
    expect(shapes(container)).toHaveLength(6);

    rerender(<ListLoaderSkeleton totalItems={1} backgroundColor="#000000" />);
    expect(stops()).toEqual(['#000000', '#ecebeb', '#000000']);
    expect(shapes(container)).toHaveLength(3);
  });
});

describe('the shared loader', () => {
  it('is the skeleton in this build, once its code is there', async () => {
    render(<SharedLoader />);
    // This query waits, as the skeleton's code may still be on its way; the one after the second
    // render does not.
    expect(await screen.findByTestId('loader-skeleton')).toBeTruthy();
    // Drawn at once from then on.
    cleanup();
    render(<SharedLoader />);
    expect(screen.getByTestId('loader-skeleton')).toBeTruthy();
  });

  it('is the spinner, in the accent colour, when the build turns the skeleton off', () => {
    // Has to come before `chooseSharedLoader`, which reads the setting when called. `SharedLoader`
    // was picked at import and does not follow the override.
    overrideSettings({ enableSkeletonLoader: false });
    const Loader = chooseSharedLoader();
    expect(Loader).toBe(ScreenLoader);
    render(<Loader />);
    expect(screen.queryByTestId('loader-skeleton')).toBeNull();
    const spinner = screen.getByTestId('loader-spinner');
    expect(spinner.innerHTML).toContain(hexToRgb(commonAppColor));
  });
});

/**
 * Skips the `#` and reads two hex digits at offsets 1, 3 and 5: `#6200ee` gives `rgb(98, 0, 238)`,
 * the form in which the DOM writes out an inline colour.
 */
function hexToRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
