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
    const gone = new AbortController();
    let destroy: (() => void) | undefined;
    const timer = setTimeout(() => {
      playLooping(box, assetUrl('assets/loadingsec.json'), gone.signal).then(
        (animation) => {
          if (!animation) return;
          if (gone.signal.aborted) {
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
      gone.abort();
      destroy?.();
    };
  }, []);

  return (
    <div class={styles.loading} role="progressbar" aria-label="در حال بارگذاری">
      <div ref={boxRef} class={styles.anim} />
    </div>
  );
}
