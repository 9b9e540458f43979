import { useEffect, useRef } from 'preact/hooks';
import { debugLog } from '../core/debug';
import { assetUrl } from './assets';
import styles from './Loading.module.css';
import { playLooping } from './lottiePlayer';

/** The looping loading animation, 150 px high, centred in the space it is given. */
export function Loading() {
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let live = true;
    let destroy: (() => void) | undefined;
    playLooping(box, assetUrl('assets/loadingsec.json')).then(
      (animation) => {
        if (!live) {
          animation.destroy();
          return;
        }
        animation.ready(() => box.setAttribute('data-ready', ''));
        destroy = () => animation.destroy();
      },
      (error: unknown) => debugLog('loading animation unavailable', error),
    );
    return () => {
      live = false;
      destroy?.();
    };
  }, []);

  return (
    <div class={styles.loading} role="progressbar" aria-label="در حال بارگذاری">
      <div ref={boxRef} class={styles.anim} />
    </div>
  );
}
