/*
 * Tests the picture carousel against stubs of Embla and its autoplay plugin, which keep the
 * options they were given and log play, stop and destroy calls by name. Timing and sliding are
 * therefore checked as settings, not as motion. Taps and the doubled pages need no library, so
 * those tests work on the rendered buttons straight away.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PictureCarousel } from './carousel';

/**
 * Hoisted together with the mocks below, whose factories would otherwise run before this constant
 * exists.
 */
const embla = vi.hoisted(() => ({
  options: [] as unknown[],
  autoplay: [] as unknown[],
  calls: [] as string[],
}));
vi.mock('embla-carousel', () => ({
  default: (_viewport: HTMLElement, options: unknown) => {
    embla.options.push(options);
    return { destroy: () => embla.calls.push('destroy') };
  },
}));
vi.mock('embla-carousel-autoplay', () => ({
  default: (options: unknown) => {
    embla.autoplay.push(options);
    return { play: () => embla.calls.push('play'), stop: () => embla.calls.push('stop') };
  },
}));

const pictures = ['http://shop.test/a.jpg', 'http://shop.test/b.jpg', 'http://shop.test/c.jpg'];

// The stubs look the arrays up on the shared object at each call, so replacing them here is enough
// to start empty.
beforeEach(() => {
  embla.options = [];
  embla.autoplay = [];
  embla.calls = [];
});

describe('PictureCarousel', () => {
  it('turns every 4 s, wrapping, with the page centred; the code loads on first use', async () => {
    const view = render(<PictureCarousel pictures={pictures} height={350} />);
    // The autoplay plugin is created before Embla, so once Embla's options are recorded the
    // autoplay options are there as well.
    await waitFor(() => expect(embla.options).toHaveLength(1));
    expect(embla.options[0]).toMatchObject({
      loop: true,
      align: 'center',
      containScroll: false,
      duration: 25,
    });
    expect(embla.autoplay[0]).toMatchObject({ delay: 4000, stopOnInteraction: false, playOnInit: true });
    view.unmount();
    expect(embla.calls).toContain('destroy');
  });

  it('stops turning while paused and goes on afterwards', async () => {
    const view = render(<PictureCarousel pictures={pictures} height={350} />);
    await waitFor(() => expect(embla.options).toHaveLength(1));
    view.rerender(<PictureCarousel pictures={pictures} height={350} paused />);
    view.rerender(<PictureCarousel pictures={pictures} height={350} />);
    // Just the last two entries matter: pausing must log a stop, and resuming must log a play
    // after it.
    expect(embla.calls.slice(-2)).toEqual(['stop', 'play']);
  });

  it('a tap on a page reports its index', () => {
    const onTap = vi.fn();
    render(<PictureCarousel pictures={pictures} height={350} onTap={onTap} />);
    // The name counts from 1 and the callback from 0, so page 3 reports index 2.
    fireEvent.click(screen.getByRole('button', { name: 'تصویر 3 از 3' }));
    expect(onTap).toHaveBeenCalledWith(2);
  });

  it('two pictures each stand twice so that they can wrap; the copies are hidden and report the original', () => {
    const onTap = vi.fn();
    const { container } = render(
      <PictureCarousel pictures={pictures.slice(0, 2)} height={350} onTap={onTap} />,
    );
    // A plain selector finds the hidden copies too, giving 4; the role query below skips whatever
    // is aria-hidden, leaving 2.
    const pages = container.querySelectorAll('button');
    expect(pages).toHaveLength(4);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'تصویر 1 از 2',
      'تصویر 2 از 2',
    ]);
    // The fourth button is the copy of the second picture: 3 % 2 = 1.
    fireEvent.click(pages[3] as HTMLElement);
    expect(onTap).toHaveBeenCalledWith(1);
  });

  it('a single picture does not turn', async () => {
    render(<PictureCarousel pictures={pictures.slice(0, 1)} height={350} />);
    await waitFor(() => expect(embla.autoplay).toHaveLength(1));
    // Autoplay is still created for one picture, but it starts by itself just when there is more
    // than one and the carousel is not paused.
    expect(embla.autoplay[0]).toMatchObject({ playOnInit: false });
  });
});
