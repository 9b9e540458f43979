import { useEffect, useRef } from 'preact/hooks';
import { debugLog } from '../core/debug';
import { assetUrl } from './assets';
import styles from './Loading.module.css';

/** The looping loading animation, 150 px high, centred in the space it is given. */
export function Loading() {
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    let destroy: (() => void) | undefined;
    // The player is the heaviest library of the app, so it is fetched only when a load shows.
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        const box = boxRef.current;
        if (!live || !box) return;
        const animation = lottie.loadAnimation({
          container: box,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: assetUrl('assets/loadingsec.json'),
        });
        animation.addEventListener('DOMLoaded', () => box.setAttribute('data-ready', ''));
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => debugLog('loading animation unavailable', error));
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
