import { useEffect, useRef } from 'preact/hooks';
import { debugLog } from '../core/api';
import { useBackKey } from '../core/useController';
import { Icon } from './Icon';
import styles from './ZoomView.module.css';

export interface ZoomViewProps {
  /** The picture's address. */
  src: string;
  /** Runs on "بازگشت" and on the back key, which this view takes while it is open. */
  onClose: () => void;
}

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 2;

/** Loads the zoom code on first use, so that it stays out of the start-up bundle. */
async function attachZoom(picture: HTMLElement, stage: HTMLElement): Promise<() => void> {
  const { default: Panzoom } = await import('@panzoom/panzoom');
  // Panning is off: the picture only scales, about its centre.
  const zoom = Panzoom(picture, {
    minScale: MIN_ZOOM,
    maxScale: MAX_ZOOM,
    disablePan: true,
    cursor: 'default',
    touchAction: 'none',
  });
  const onWheel = (event: WheelEvent) => zoom.zoomWithWheel(event);
  stage.addEventListener('wheel', onWheel, { passive: false });
  return () => {
    stage.removeEventListener('wheel', onWheel);
    zoom.destroy();
  };
}

/** One picture over the whole screen, zoomable between 0.5 and 2 times, with a way back. */
export function ZoomView({ src, onClose }: ZoomViewProps) {
  const stageRef = useRef<HTMLDivElement>(null);
  const pictureRef = useRef<HTMLImageElement>(null);
  useBackKey(onClose);

  useEffect(() => {
    const stage = stageRef.current;
    const picture = pictureRef.current;
    if (!stage || !picture) return;
    let live = true;
    let detach: (() => void) | undefined;
    attachZoom(picture, stage)
      .then((d) => {
        if (live) detach = d;
        else d();
      })
      .catch((error: unknown) => debugLog('zoom unavailable', error));
    return () => {
      live = false;
      detach?.();
    };
  }, []);

  return (
    <div class={styles.view} role="dialog" aria-modal="true" aria-label="تصویر بزرگ">
      <div class={styles.stage} ref={stageRef}>
        <img ref={pictureRef} class={styles.picture} src={src} alt="" decoding="async" />
      </div>
      <button type="button" class={styles.back} onClick={onClose}>
        <Icon name="arrow_back" size={22} />
        <span>بازگشت</span>
      </button>
    </div>
  );
}
