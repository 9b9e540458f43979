/*
 * Renders a modal view over a `VideoPlayer` that its caller supplies. Once rendered, it gives the
 * player the video element; the player then reports back through two signals, which choose the
 * spinner, the error text and the full-screen button's icon. Releasing the player is left to its
 * owner.
 */
import { useEffect, useRef } from 'preact/hooks';
import { Icon } from '../ui/Icon';
import { Spinner } from '../ui/Spinner';
import { useModal } from '../ui/useModal';
import styles from './VideoView.module.css';
import type { VideoPlayer } from './videoPlayer';

/** The video filling the screen on black, with the browser's controls and a full-screen switch. */
export function VideoView({ player }: { player: VideoPlayer }) {
  const viewRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  useModal(viewRef, true);
  // The element exists only after the render, hence an effect. It depends on `player` alone:
  // `attach` adds listeners and sets the source, so running it on each render would restart the
  // loading.
  useEffect(() => {
    if (videoRef.current) player.attach(videoRef.current);
  }, [player]);
  const status = player.status.value;
  const full = player.fullScreen.value;
  return (
    <div class={styles.view} ref={viewRef} role="dialog" aria-modal="true" aria-label="ویدیو" tabIndex={-1}>
      <div class={styles.frame}>
        {/* biome-ignore lint/a11y/useMediaCaption: the shop's clips carry no captions */}
        <video ref={videoRef} class={styles.video} controls playsInline preload="auto" />
        {status === 0 && (
          <span class={styles.preparing} role="progressbar" aria-label="در حال آماده سازی ویدیو">
            <Spinner size={40} />
          </span>
        )}
        {status === 2 && (
          <span class={styles.error} role="alert">
            <Icon name="error" size={48} />
            پخش این ویدیو ممکن نیست
          </span>
        )}
      </div>
      <button
        type="button"
        class={styles.fullScreen}
        aria-label={full ? 'خروج از تمام صفحه' : 'تمام صفحه'}
        aria-pressed={full}
        onClick={() => void player.setFullScreen(!full)}
      >
        <Icon name={full ? 'fullscreen_exit' : 'fullscreen'} size={28} />
      </button>
    </div>
  );
}
