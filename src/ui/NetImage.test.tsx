/*
 * Checks how a picture's frame follows the loading of the image inside it, and which fetch hints
 * the image gets. The tests render the component, fire load or error on the image by hand, and
 * read the classes on its parent. No real picture is needed.
 */
import { fireEvent, render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { NetImage } from './NetImage';
import styles from './NetImage.module.css';

/**
 * The frame has no role or label, so it is reached as the image's parent.
 */
function frameOf(container: Element): { frame: HTMLElement; img: HTMLImageElement } {
  const img = container.querySelector('img');
  if (!img?.parentElement) throw new Error('no picture');
  return { frame: img.parentElement, img };
}

describe('NetImage', () => {
  it.each([
    { event: 'load', shows: styles.ready },
    { event: 'error', shows: styles.failed },
  ] as const)('its frame takes the $event of its picture', ({ event, shows }) => {
    const view = render(<NetImage src="/images/cat/a.png" height={100} class="tile" />);
    const { frame, img } = frameOf(view.container);
    // An exact match, so it also proves that neither the ready nor the failed class is there
    // before the event.
    expect(frame.className).toBe(`${styles.frame} tile`);
    expect(frame.style.height).toBe('100px');
    if (event === 'load') fireEvent.load(img);
    else fireEvent.error(img);
    expect(frame.classList.contains(shows as string)).toBe(true);
  });

  it('keeps its loaded look through a redraw, and starts again for another picture', () => {
    const view = render(<NetImage src="/images/cat/a.png" height={100} />);
    fireEvent.load(frameOf(view.container).img);
    // With the same `src` the key is unchanged, so the same frame element stays and keeps its
    // mark.
    view.rerender(<NetImage src="/images/cat/a.png" height={100} />);
    expect(frameOf(view.container).frame.classList.contains(styles.ready as string)).toBe(true);
    view.rerender(<NetImage src="/images/cat/b.png" height={100} />);
    // Must be looked up again: the new `src` is a new key, so the earlier frame and image have
    // been replaced.
    const { frame, img } = frameOf(view.container);
    expect(img.getAttribute('src')).toBe('/images/cat/b.png');
    expect(frame.classList.contains(styles.ready as string)).toBe(false);
  });

  it('fetches the first screenful at once, the first pictures first, and the rest when near', () => {
    const eager = frameOf(render(<NetImage src="/a.png" height={10} eager first />).container).img;
    expect([eager.getAttribute('loading'), eager.getAttribute('fetchpriority')]).toEqual(['eager', 'high']);
    const lazy = frameOf(render(<NetImage src="/b.png" height={10} />).container).img;
    // Null means the attribute is left out altogether when the picture is not one of the first.
    expect([lazy.getAttribute('loading'), lazy.getAttribute('fetchpriority')]).toEqual(['lazy', null]);
  });
});
