import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { productItem } from '../test/fixtures';
import { ProductList } from './ProductList';
import { productModelFrom } from './ProductModel';

const products = Array.from({ length: 1000 }, (_, i) =>
  productModelFrom(productItem(i + 1, { Name: `کالا-${i + 1}-` })),
);

/**
 * Gives the scrolling box a phone's height and lets the test set how far it is scrolled; the list
 * starts `listTop` px into the box's content.
 */
function phoneLayout({ listTop = 0, scrolled = 0 } = {}) {
  let top = scrolled;
  const isScroller = (el: HTMLElement) => el.dataset.scroller !== undefined;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? 740 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? top : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const y = isScroller(this) ? 0 : listTop - top;
    return { top: y, bottom: y, left: 0, right: 360, width: 360, height: 0, x: 0, y } as DOMRect;
  });
  return {
    scrollTo(y: number) {
      top = y;
      fireEvent.scroll(document.querySelector('[data-scroller]') as HTMLElement);
    },
  };
}

// Each screen's lists start where its last one did: a test's lists are a place of their own.
let places = 0;
const freshPlace = () => `place-${++places}`;

const drawnNames = () =>
  screen.getAllByRole('button').map((b) => b.textContent?.match(/کالا-(\d+)-/)?.[1] ?? '');

afterEach(() => vi.restoreAllMocks());

describe('ProductList', () => {
  it('draws only the rows near the visible part of a long list, and follows the scrolling', async () => {
    const layout = phoneLayout();
    render(
      <div data-scroller="" style={{ overflowY: 'auto' }}>
        <ProductList products={products} place={freshPlace()} />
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

  it('draws the rows that fill the screen first, and those beyond its edge once they are painted', async () => {
    phoneLayout();
    render(
      <div data-scroller="" style={{ overflowY: 'auto' }}>
        <ProductList products={products} place={freshPlace()} />
      </div>,
    );
    // 768 px of window at 160 px a row.
    expect(drawnNames()).toEqual(['1', '2', '3', '4', '5']);
    // Four more below the 740 px box, so that a fling never shows a gap.
    await waitFor(() => expect(drawnNames()).toHaveLength(9));
    expect(drawnNames()[8]).toBe('9');
  });

  it('a list opened again in the same place draws at first only the rows its last one had in view', async () => {
    // The bars take the screen's top 176 px: four rows of 160 px fill the 564 px below.
    phoneLayout({ listTop: 176 });
    const inBox = (place: string) => (
      <div data-scroller="" style={{ overflowY: 'auto' }}>
        <ProductList products={products} place={place} />
      </div>
    );
    const place = freshPlace();
    const first = render(inBox(place));
    expect(drawnNames()).toEqual(['1', '2', '3', '4', '5']);
    await waitFor(() => expect(drawnNames()).toHaveLength(8));
    first.unmount();

    const again = render(inBox(place));
    expect(drawnNames()).toEqual(['1', '2', '3', '4']);
    await waitFor(() => expect(drawnNames()).toHaveLength(8));
    again.unmount();

    // Another place knows nothing of it, and a resized screen starts from its height again.
    const other = render(inBox(freshPlace()));
    expect(drawnNames()).toHaveLength(5);
    other.unmount();
    fireEvent(window, new Event('resize'));
    render(inBox(place));
    expect(drawnNames()).toHaveLength(5);
  });

  it('counts the rows from where the list starts inside the scrolling box', async () => {
    const layout = phoneLayout({ listTop: 1700 });
    render(
      <div data-scroller="" style={{ overflowY: 'auto' }}>
        <ProductList products={products} place={freshPlace()} />
      </div>,
    );
    // The list's own top is 1,700 px down: scrolled 1,700 + 1,600 px shows row 11 at the top.
    layout.scrollTo(3300);
    await waitFor(() => expect(drawnNames()).toContain('11'));
    expect(drawnNames()).not.toContain('1');
    // Later scrolls reuse the list's place; back to the list's top draws the first rows again.
    layout.scrollTo(1700);
    await waitFor(() => expect(drawnNames()[0]).toBe('1'));
  });

  it('a list mounted into a box already scrolled draws the rows in view once painted', async () => {
    phoneLayout({ scrolled: 16000 });
    render(
      <div data-scroller="" style={{ overflowY: 'auto' }}>
        <ProductList products={products} place={freshPlace()} />
      </div>,
    );
    await waitFor(() => expect(drawnNames()).toContain('101'));
    expect(drawnNames()).not.toContain('1');
  });

  it('keeps the height of all rows, so the scroll bar covers the whole list', () => {
    const { container } = render(<ProductList products={products} place={freshPlace()} />);
    const list = container.firstElementChild as HTMLElement;
    expect(list.style.height).toBe(`${1000 * 160 - 10}px`);
  });

  it('a list that cannot be measured still draws its first rows', () => {
    render(<ProductList products={products.slice(0, 3)} place={freshPlace()} />);
    expect(drawnNames()).toEqual(['1', '2', '3']);
  });
});
