import { useEffect, useRef } from 'preact/hooks';
import { debugLog } from '../core/debug';
import { assetUrl } from './assets';
import styles from './Loading.module.css';
import { playLooping } from './lottiePlayer';

/** Most replies come sooner: their loading view never pays for building the animation. */
export const ANIMATION_DELAY_MS = 200;

/** The looping loading animation, 150 px high, centred in the space it is given. */
export function Loading() {
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // Made only once the animation starts: most loading views go before that, and their end then
    // costs no abort (which builds an error with its stack) in the frame that shows the reply.
    let gone: AbortController | undefined;
    let destroy: (() => void) | undefined;
    const timer = setTimeout(() => {
      gone = new AbortController();
      const { signal } = gone;
      playLooping(box, assetUrl('assets/loadingsec.json'), signal).then(
        (animation) => {
          if (!animation) return;
          if (signal.aborted) {
            animation.destroy();
            return;
          }
          animation.ready(() => box.setAttribute('data-ready', ''));
          destroy = () => animation.destroy();
        },
        (error: unknown) => debugLog('loading animation unavailable', error),
      );
    }, ANIMATION_DELAY_MS);
    return () => {
      clearTimeout(timer);
      gone?.abort();
      destroy?.();
    };
  }, []);

  return (
    <div class={styles.loading} role="progressbar" aria-label="در حال بارگذاری">
      <div ref={boxRef} class={styles.anim} />
    </div>
  );
}
