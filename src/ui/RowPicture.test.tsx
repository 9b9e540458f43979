/*
 * Renders a list row's picture and fires the image's load or error event by hand, then checks that
 * the frame around it gains the matching class. The address and loading attributes are checked on
 * the way.
 */
import { fireEvent, render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { RowPicture } from './RowPicture';
import styles from './RowPicture.module.css';

describe('the picture of a list row', () => {
  it.each([
    { folder: 'product', event: 'load', marked: styles.loaded },
    { folder: 'product', event: 'error', marked: styles.failed },
    { folder: 'blog', event: 'error', marked: styles.failed },
  ] as const)('a $folder picture marks its frame on $event', ({ folder, event, marked }) => {
    const { container } = render(<RowPicture folder={folder} pic="a b.png" sizes="140px" />);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(`http://shop.test/images/${folder}/a%20b.png`);
    expect([img.getAttribute('loading'), img.getAttribute('sizes')]).toEqual(['lazy', '140px']);
    const frame = img.parentElement as HTMLElement;
    // Exact equality before the event proves the frame starts unmarked, so the class found
    // afterwards comes from the event.
    expect(frame.className).toBe(styles.frame);
    if (event === 'load') fireEvent.load(img);
    else fireEvent.error(img);
    expect(frame.classList.contains(marked as string)).toBe(true);
  });
});
