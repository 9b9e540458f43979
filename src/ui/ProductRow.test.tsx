/*
 * Checks the product row for when it shows a former price, that it works as a single button, and
 * how it loads its picture. Rows are rendered from plain props, either through the `row` helper or
 * in place, and read back through roles and DOM queries.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { ProductRow, type ProductRowProps } from './ProductRow';

/**
 * Overrides are spread last, so they win over the defaults. The props are returned so that a test
 * can inspect the `onTap` mock it did not pass itself.
 */
function row(over: Partial<ProductRowProps> = {}) {
  const props: ProductRowProps = {
    name: 'عسل کوهی',
    price: '240,000',
    priceOff: '300,000',
    priceOffInt: 300000,
    pic: 'honey 1.jpg',
    shortComment: 'یک کیلوگرم',
    onTap: vi.fn(),
    ...over,
  };
  render(<ProductRow {...props} />);
  return props;
}

describe('ProductRow', () => {
  // Only the number decides: `priceOff` has a text in each case, yet 0 and -5 must not show it,
  // while 1 already does.
  it.each([
    { priceOffInt: 300000, struck: true },
    { priceOffInt: 1, struck: true },
    { priceOffInt: 0, struck: false },
    { priceOffInt: -5, struck: false },
  ])(
    'with priceOffInt $priceOffInt the former price is struck through: $struck',
    ({ priceOffInt, struck }) => {
      const { container } = render(
        <ProductRow
          name="n"
          price="240,000"
          priceOff="300,000"
          priceOffInt={priceOffInt}
          pic="a.jpg"
          shortComment="c"
          onTap={() => {}}
        />,
      );
      const former = container.querySelector('s');
      // A missing element becomes null, so one comparison covers both outcomes.
      expect(former?.textContent ?? null).toBe(struck ? '300,000' : null);
      expect(container.textContent).toContain('240,000 تومان');
    },
  );

  it('is one button named by its texts; a tap runs onTap', () => {
    const props = row();
    // A pattern, because the button's name is made of all its texts and not just the product's
    // name.
    const button = screen.getByRole('button', { name: /عسل کوهی/ });
    expect(button.textContent).toContain('یک کیلوگرم');
    fireEvent.click(button);
    expect(props.onTap).toHaveBeenCalledTimes(1);
  });

  it('loads its picture lazily from the product folder and keeps the placeholder after a failure', () => {
    const { container } = render(
      <ProductRow
        name="n"
        price="1"
        priceOff=""
        priceOffInt={0}
        pic="honey 1.jpg"
        shortComment=""
        onTap={() => {}}
      />,
    );
    const img = container.querySelector('img') as HTMLImageElement;
    // The space in the file name must arrive encoded as %20.
    expect(img.getAttribute('src')).toBe('http://shop.test/images/product/honey%201.jpg');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('decoding')).toBe('async');
    const frame = img.parentElement as HTMLElement;
    // The class before the error is kept for comparison: the failure has to change the frame, but
    // not to a loaded look.
    const before = frame.className;
    fireEvent.error(img);
    expect(frame.className).not.toBe(before);
    expect(frame.className).not.toMatch(/loaded/);
  });
});
