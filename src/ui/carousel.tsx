import { useEffect, useRef } from 'preact/hooks';
import { debugLog } from '../core/api';
import styles from './carousel.module.css';

export interface PictureCarouselProps {
  /** Picture addresses, one page each. */
  pictures: readonly string[];
  /** Height of the pages in CSS pixels. */
  height: number;
  /** A tap on a page (not a drag) with that page's index. */
  onTap?: (index: number) => void;
  /** Stops the turning while something covers the carousel. */
  paused?: boolean;
}

export const TURN_EVERY_MS = 4000;
/** Embla's scroll duration is a spring constant, not milliseconds: 25 comes to rest in about 800 ms. */
export const SLIDE_DURATION = 25;

interface Turner {
  play(): void;
  stop(): void;
  destroy(): void;
}

/** Loads the carousel code on first use, so that it stays out of the start-up bundle. */
async function mount(viewport: HTMLElement, turning: boolean): Promise<Turner> {
  const [{ default: EmblaCarousel }, { default: Autoplay }] = await Promise.all([
    import('embla-carousel'),
    import('embla-carousel-autoplay'),
  ]);
  // The waiting layout's offset goes in the same task as the carousel takes over: no jump.
  viewport.setAttribute('data-ready', '');
  const autoplay = Autoplay({ delay: TURN_EVERY_MS, stopOnInteraction: false, playOnInit: turning });
  // Untrimmed snaps keep every page centred, also with too few pictures to loop (Embla would
  // otherwise push the first page to the left edge).
  const embla = EmblaCarousel(
    viewport,
    { loop: true, align: 'center', containScroll: false, duration: SLIDE_DURATION },
    [autoplay],
  );
  return {
    play: () => autoplay.play(),
    stop: () => autoplay.stop(),
    destroy: () => embla.destroy(),
  };
}

// The placeholder is the page's own background, until its picture has come.
function pictureLoaded(event: Event): void {
  (event.currentTarget as HTMLElement).parentElement?.classList.add(styles.loaded as string);
}

function pictureFailed(event: Event): void {
  (event.currentTarget as HTMLElement).parentElement?.classList.add(styles.failed as string);
}

/**
 * Pictures on pages of 0.8 of the width that turn by themselves every 4 s with a slide, wrapping
 * from the last to the first, and follow a horizontal drag.
 */
export function PictureCarousel({ pictures, height, onTap, paused = false }: PictureCarouselProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const turner = useRef<Turner | undefined>(undefined);
  const pausedNow = useRef(paused);
  pausedNow.current = paused;

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport || pictures.length === 0) return;
    let live = true;
    mount(viewport, pictures.length > 1 && !pausedNow.current)
      .then((t) => {
        if (live) turner.current = t;
        else t.destroy();
      })
      .catch((error: unknown) => debugLog('carousel unavailable', error));
    return () => {
      live = false;
      turner.current?.destroy();
      turner.current = undefined;
    };
  }, [pictures]);

  useEffect(() => {
    if (pictures.length < 2) return;
    if (paused) turner.current?.stop();
    else turner.current?.play();
  }, [paused, pictures]);

  // Two pages cannot loop (one page cannot stand on both sides of the other at once), so each
  // stands twice; the copies are left out of the accessibility tree and the tab order.
  const pages = pictures.length === 2 ? [...pictures, ...pictures] : pictures;

  return (
    <div class={styles.viewport} ref={viewportRef} style={{ height: `${height}px` }}>
      <div class={styles.container}>
        {pages.map((src, index) => (
          <div key={index} class={styles.slide}>
            <button
              type="button"
              class={styles.page}
              aria-label={`تصویر ${(index % pictures.length) + 1} از ${pictures.length}`}
              aria-hidden={index >= pictures.length ? 'true' : undefined}
              tabIndex={index >= pictures.length ? -1 : undefined}
              onClick={() => onTap?.(index % pictures.length)}
            >
              <img
                class={styles.picture}
                src={src}
                alt=""
                decoding="async"
                loading={index === 0 ? 'eager' : 'lazy'}
                onLoad={pictureLoaded}
                onError={pictureFailed}
              />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
