import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductList } from './ProductList';
import { productModelFrom } from './ProductModel';
import { productItem } from './testFixtures';

const products = Array.from({ length: 1000 }, (_, i) =>
  productModelFrom(productItem(i + 1, { Name: `کالا-${i + 1}-` })),
);

/** Gives the scrolling box a phone's height and lets the test set how far it is scrolled. */
function phoneLayout() {
  let scrolled = 0;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.scroller === undefined ? 0 : 740;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = this.dataset.scroller === undefined ? -scrolled : 0;
    return { top, bottom: top, left: 0, right: 360, width: 360, height: 0, x: 0, y: top } as DOMRect;
  });
  return {
    scrollTo(y: number) {
      scrolled = y;
      fireEvent.scroll(document.querySelector('[data-scroller]') as HTMLElement);
    },
  };
}

const drawnNames = () =>
  screen.getAllByRole('button').map((b) => b.textContent?.match(/کالا-(\d+)-/)?.[1] ?? '');

afterEach(() => vi.restoreAllMocks());

describe('ProductList', () => {
  it('draws only the rows near the visible part of a long list, and follows the scrolling', async () => {
    const layout = phoneLayout();
    render(
      <div data-scroller="" style={{ overflowY: 'auto' }}>
        <ProductList products={products} />
      </div>,
    );
    const drawn = drawnNames();
    expect(drawn[0]).toBe('1');
    expect(drawn.length).toBeLessThan(20);

    // 160 px a row: at 16,000 px row 101 is at the top of the screen.
    layout.scrollTo(16000);
    await waitFor(() => expect(drawnNames()).toContain('101'));
    const later = drawnNames();
    expect(later).not.toContain('1');
    expect(later.length).toBeLessThan(20);
    expect(later).toContain('105');
  });

  it('a list that cannot be measured still draws its first rows', () => {
    render(<ProductList products={products.slice(0, 3)} />);
    expect(drawnNames()).toEqual(['1', '2', '3']);
  });
});
