/*
 * Renders the contact bar with a mocked dialer and checks that the links' addresses and the
 * dialled numbers are free of the space and hyphen shown around them.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { SubAppBar } from './SubAppBar';

it('shows both numbers as tel links; the hyphen belongs to the second and dials it', () => {
  const dial = vi.spyOn(platform, 'dial').mockResolvedValue(true);
  render(<SubAppBar />);
  const first = screen.getByRole('link', { name: '02188776655' });
  const second = screen.getByRole('link', { name: '- 09121234567' });
  expect(first.getAttribute('href')).toBe('tel:02188776655');
  expect(second.getAttribute('href')).toBe('tel:09121234567');
  // The trailing space counts in textContent, although the lookup by name above matches without
  // it.
  expect(first.textContent).toBe('02188776655 ');

  fireEvent.click(second);
  expect(dial).toHaveBeenLastCalledWith('09121234567');
  fireEvent.click(first);
  expect(dial).toHaveBeenLastCalledWith('02188776655');
});
