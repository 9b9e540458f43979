import { useEffect, useRef } from 'preact/hooks';
import { debugLog } from '../core/api';
import { useOverlayBack } from '../core/useController';
import { Icon } from './Icon';
import { useModal } from './useModal';
import styles from './ZoomView.module.css';

export interface ZoomViewProps {
  /** The picture's address. */
  src: string;
  /** Runs on "بازگشت" and on the back key, which this view takes while it is open. */
  onClose: () => void;
}

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 2;
/** How far the picture's edge may come inside the screen's edge, in CSS pixels. */
export const BOUNDARY_MARGIN = 100;

/**
 * The shift of a picture the size of the screen, zoomed `scale` times about its centre and shifted by
 * `shift` (in zoomed units), kept so that the picture plus its margin still covers the screen along
 * that axis; when the zoomed picture with its margin is smaller than the screen, it stays centred.
 */
export function boundedShift(shift: number, scale: number, screen: number, margin = BOUNDARY_MARGIN): number {
  const limit = screen / 2 + margin - screen / (2 * scale);
  if (limit <= 0) return 0;
  return Math.min(limit, Math.max(-limit, shift));
}

/** Loads the zoom code on first use, so that it stays out of the start-up bundle. */
async function attachZoom(picture: HTMLElement, stage: HTMLElement): Promise<() => void> {
  const { default: Panzoom } = await import('@panzoom/panzoom');
  // Panning is off: a drag does nothing, only zooming changes the view.
  const zoom = Panzoom(picture, {
    minScale: MIN_ZOOM,
    maxScale: MAX_ZOOM,
    disablePan: true,
    cursor: 'default',
    touchAction: 'none',
  });
  // Zooming towards a finger or the pointer shifts the picture; the margin bounds that shift.
  const keepInBounds = () => {
    const scale = zoom.getScale();
    const { x, y } = zoom.getPan();
    const bx = boundedShift(x, scale, picture.clientWidth);
    const by = boundedShift(y, scale, picture.clientHeight);
    if (bx !== x || by !== y) zoom.pan(bx, by, { force: true, animate: false });
  };
  const onWheel = (event: WheelEvent) => zoom.zoomWithWheel(event);
  stage.addEventListener('wheel', onWheel, { passive: false });
  picture.addEventListener('panzoomzoom', keepInBounds);
  return () => {
    stage.removeEventListener('wheel', onWheel);
    picture.removeEventListener('panzoomzoom', keepInBounds);
    zoom.destroy();
  };
}

/** One picture over the whole screen, zoomable between 0.5 and 2 times, with a way back. */
export function ZoomView({ src, onClose }: ZoomViewProps) {
  const stageRef = useRef<HTMLDivElement>(null);
  const pictureRef = useRef<HTMLImageElement>(null);
  const viewRef = useRef<HTMLDivElement>(null);
  const backRef = useRef<HTMLButtonElement>(null);
  useOverlayBack(onClose);
  useModal(viewRef, true, backRef);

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
    <div class={styles.view} ref={viewRef} role="dialog" aria-modal="true" aria-label="تصویر بزرگ">
      <div class={styles.stage} ref={stageRef}>
        <img ref={pictureRef} class={styles.picture} src={src} alt="" decoding="async" />
      </div>
      <button type="button" class={styles.back} ref={backRef} onClick={onClose}>
        <Icon name="arrow_back" size={22} />
        <span>بازگشت</span>
      </button>
    </div>
  );
}
