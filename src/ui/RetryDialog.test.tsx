/*
 * Exercises the retry dialog through its host component: a test puts a screen on the navigation
 * stack, renders the host, then opens dialogs with the exported function and presses what the
 * customer would press. The stack has to be filled first, because a dialog takes the key of the
 * top entry when it opens and claims the back key for it. The stack and the list of dialogs are
 * module state, so a reset runs after each test.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleBack, offAll, push } from '../core/nav';
import { resetApp, stackNames } from '../test/render';
import { RetryDialogHost, showRetryDialog } from './RetryDialog';

afterEach(resetApp);

/**
 * The dialog is opened inside act so that the host has drawn it by the time this returns. The
 * closing function is assigned within that callback, hence the empty one it starts from.
 */
function open(message: string) {
  const onBack = vi.fn();
  const onRetry = vi.fn();
  let close: () => void = () => {};
  act(() => {
    close = showRetryDialog({ message, onBack, onRetry });
  });
  return { onBack, onRetry, close };
}

/**
 * The query variant gives an empty array when no dialog is open, where a get query would throw.
 * The order is that of the document, so the last one lies on top.
 */
function dialogs() {
  return screen.queryAllByRole('alertdialog');
}

describe('retry dialog', () => {
  it('shows "خطا", the message and the two buttons; retry runs and stays open, even twice', () => {
    offAll('/ProductScreen');
    render(<RetryDialogHost />);
    const { onBack, onRetry } = open('خطا در دریافت اطلاعات');
    const dialog = screen.getByRole('alertdialog', { name: 'خطا' });
    expect(dialog.textContent).toContain('خطا در دریافت اطلاعات');
    const buttons = [...dialog.querySelectorAll('button')].map((b) => b.textContent);
    expect(buttons).toEqual(['بازگشت', 'تلاش مجدد']);

    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(onBack).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(1);
  });

  it('"بازگشت" runs the back action, then closes', () => {
    offAll('/ProductScreen');
    render(<RetryDialogHost />);
    const { onBack, onRetry } = open('x');
    // This expectation runs in the middle of the click: the handler has called onBack but not yet
    // close, so the dialog still counts as one.
    onBack.mockImplementation(() => expect(dialogs()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(onRetry).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });

  it('stacks: the back key and outside taps close the top one first, without running an action', () => {
    offAll('/ProductScreen');
    push('/DetailScreen');
    render(<RetryDialogHost />);
    const first = open('first');
    const second = open('second');
    expect(dialogs().map((d) => d.textContent?.includes('second'))).toEqual([false, true]);

    act(() => handleBack());
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]?.textContent).toContain('first');
    // The dialog's claim used up the back key, so the screen beneath it was not popped.
    expect(stackNames()).toEqual(['/ProductScreen', '/DetailScreen']);

    // The scrim has no role to find it by; it is the element just before the box in the same
    // layer.
    const scrim = dialogs()[0]?.previousElementSibling;
    fireEvent.click(scrim!);
    expect(dialogs()).toHaveLength(0);
    for (const d of [first, second]) {
      expect(d.onBack).not.toHaveBeenCalled();
      expect(d.onRetry).not.toHaveBeenCalled();
    }
    // With the dialogs gone the back key pops again.
    act(() => handleBack());
    expect(stackNames()).toEqual(['/ProductScreen']);
  });

  it('goes away with its screen when a move replaces the stack', () => {
    offAll('/BlogScreen');
    render(<RetryDialogHost />);
    open('x');
    // Replacing the stack drops the entry whose key the dialog recorded, and the effect watching
    // the stack then closes it.
    act(() => offAll('/CategoryScreen'));
    expect(dialogs()).toHaveLength(0);
  });
});
