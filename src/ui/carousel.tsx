import { useEffect, useRef } from 'preact/hooks';
import { debugLog } from '../core/api';
import styles from './carousel.module.css';
import { marksFrame } from './pictureFrame';

export interface PictureCarouselProps {
  /** Picture addresses, one page each. */
  pictures: readonly string[];
  /** Height of the pages in CSS pixels. */
  height: number;
  /** A page's accessible name (default "تصویر i از n"), for pages that are not pictures. */
  pageName?: (index: number, count: number) => string;
  /** A tap on a page (not a drag) with that page's index. */
  onTap?: (index: number) => void;
  /** Stops the turning while something covers the carousel. */
  paused?: boolean;
  /**
   * A page's height as a share of `height` by its distance from the middle, in pages (0 in the
   * middle); every page stands at the full height without it.
   */
  pageScale?: (distance: number) => number;
}

export const TURN_EVERY_MS = 4000;

const pictureName = (index: number, count: number) => `تصویر ${index + 1} از ${count}`;
/** Embla's scroll duration is a spring constant, not milliseconds: 25 comes to rest in about 800 ms. */
export const SLIDE_DURATION = 25;

interface Turner {
  play(): void;
  stop(): void;
  destroy(): void;
}

/** A cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1): y for a given x. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x(t) rises with t on [0, 1]: halving finds t to well below a pixel.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < x) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** The standard ease-out curve. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);

type Embla = import('embla-carousel').EmblaCarouselType;

/** Each page's distance from the middle, in pages, the wrap of a looping carousel counted. */
function pageDistances(embla: Embla): number[] {
  const engine = embla.internalEngine();
  const progress = embla.scrollProgress();
  const snaps = embla.scrollSnapList();
  const distances: number[] = [];
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
      let diff = snap - progress;
      for (const loopItem of engine.slideLooper.loopPoints) {
        const target = loopItem.target();
        if (loopItem.index !== slideIndex || target === 0) continue;
        diff = Math.sign(target) < 0 ? snap - (1 + progress) : snap + (1 - progress);
      }
      distances[slideIndex] = Math.abs(diff) * snaps.length;
    }
  });
  return distances;
}

/** Loads the carousel code on first use, so that it stays out of the start-up bundle. */
async function mount(
  viewport: HTMLElement,
  turning: boolean,
  pageScale: ((distance: number) => number) | undefined,
): Promise<Turner> {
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
  if (pageScale) {
    const pages = embla.slideNodes().map((slide) => slide.firstElementChild as HTMLElement | null);
    const shape = () => {
      const distances = pageDistances(embla);
      pages.forEach((page, i) => {
        if (page) page.style.height = `${pageScale(distances[i] ?? 0) * 100}%`;
      });
    };
    shape();
    embla.on('scroll', shape).on('reInit', shape);
  }
  return {
    play: () => autoplay.play(),
    stop: () => autoplay.stop(),
    destroy: () => embla.destroy(),
  };
}

// The placeholder is the page's own background, until its picture has come.
const pictureLoaded = marksFrame(styles.loaded);
const pictureFailed = marksFrame(styles.failed);

/**
 * Pictures on pages of 0.8 of the width that turn by themselves every 4 s with a slide, wrapping
 * from the last to the first, and follow a horizontal drag.
 */
export function PictureCarousel({
  pictures,
  height,
  pageName,
  onTap,
  paused = false,
  pageScale,
}: PictureCarouselProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const turner = useRef<Turner | undefined>(undefined);
  const pausedNow = useRef(paused);
  pausedNow.current = paused;

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport || pictures.length === 0) return;
    let live = true;
    mount(viewport, pictures.length > 1 && !pausedNow.current, pageScale)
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
              aria-label={(pageName ?? pictureName)(index % pictures.length, pictures.length)}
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
                fetchpriority={index === 0 ? 'high' : undefined}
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
