/*
 * Checks that icons of one name get equal but separate SVG nodes, and that a changed name swaps
 * the drawing without touching its neighbour.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { Icon } from './Icon';

describe('Icon', () => {
  it('draws its SVG, a copy of its own in each place, and the new one when its name changes', () => {
    const { container, rerender } = render(
      <p>
        <Icon name="add" />
        <Icon name="add" />
      </p>,
    );
    const [first, second] = [...container.querySelectorAll('svg')];
    expect(first).toBeDefined();
    expect(second).toBeDefined();
    expect(first).not.toBe(second);
    expect(first?.outerHTML).toBe(second?.outerHTML);

    rerender(
      <p>
        <Icon name="remove" />
        <Icon name="add" />
      </p>,
    );
    const spans = [...container.querySelectorAll('span')];
    // A reused span would keep its old drawing or gain a second one; one SVG in each rules out the
    // latter.
    expect(spans.map((s) => s.querySelectorAll('svg').length)).toEqual([1, 1]);
    expect(spans[0]?.innerHTML).not.toBe(spans[1]?.innerHTML);
    expect(spans[1]?.innerHTML).toBe(first?.outerHTML);
  });
});
