import { render, waitFor } from '@testing-library/preact';
import { Component } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BATCH_BUDGET_MS, useRevealed } from './useRevealed';

/** A clock that only items move: each drawn item costs `itemMs`. */
let clock = 0;
let itemMs = 0;

/** Drawn once: a new batch costs its own items only. */
class Item extends Component<{ n: number }> {
  override shouldComponentUpdate(next: { n: number }): boolean {
    return next.n !== this.props.n;
  }

  override render() {
    clock += itemMs;
    return <li>{this.props.n}</li>;
  }
}

function Numbers({ total, drawn }: { total: number; drawn?: number[] }) {
  const shown = useRevealed(total, 8, 24);
  useLayoutEffect(() => {
    drawn?.push(shown);
  }, [shown]);
  return (
    <ul>
      {Array.from({ length: shown }, (_, i) => (
        <Item key={i} n={i} />
      ))}
    </ul>
  );
}

afterEach(() => {
  vi.restoreAllMocks();
  itemMs = 0;
});

describe('a long list drawn a batch per frame', () => {
  it('draws a first screenful at once and every item within a few frames', async () => {
    const { container } = render(<Numbers total={60} />);
    expect(container.querySelectorAll('li')).toHaveLength(8);
    await waitFor(() => expect(container.querySelectorAll('li')).toHaveLength(60));
  });

  it.each([0, 3, 8])('draws a list of %i at once, with nothing left to schedule', (total) => {
    const { container } = render(<Numbers total={total} />);
    expect(container.querySelectorAll('li')).toHaveLength(total);
  });

  it.each([
    // Cheap items: full batches.
    { each: 0, steps: [8, 32, 56, 60] },
    // A batch of 24 that took 24 x 4 ms: the next ones hold what fits the budget at 4 ms an item.
    { each: 4, steps: [8, 32, 32 + BATCH_BUDGET_MS / 4, 32 + (2 * BATCH_BUDGET_MS) / 4] },
    // Items dearer than the budget still come, one a frame.
    { each: 50, steps: [8, 32, 33, 34] },
  ])('sizes each batch by what the last one cost ($each ms an item)', async ({ each, steps }) => {
    clock = 0;
    itemMs = each;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const drawn: number[] = [];
    render(<Numbers total={60} drawn={drawn} />);
    await waitFor(() => expect(drawn.length).toBeGreaterThanOrEqual(steps.length));
    expect(drawn.slice(0, steps.length)).toEqual(steps);
  });
});
