import { render, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { useRevealed } from './useRevealed';

function Numbers({ total }: { total: number }) {
  const shown = useRevealed(total, 8, 24);
  return (
    <ul>
      {Array.from({ length: shown }, (_, i) => (
        <li key={i}>{i}</li>
      ))}
    </ul>
  );
}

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
});
