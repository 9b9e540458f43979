import { signal } from '@preact/signals';
import { platform } from '../platform';

/**
 * One network video's player, made for each tap on a video entry. It keeps the screen awake while
 * it lives; full screen offers landscape and hides the system bars. `release` undoes all of it.
 */
export class VideoPlayer {
  /** 0 preparing, 1 playing (or ready), 2 cannot be played. */
  readonly status = signal(0);
  readonly fullScreen = signal(false);
  private element: HTMLVideoElement | undefined;
  private released = false;

  constructor(readonly src: string) {
    void platform.keepAwake(true);
  }

  /** Hands the player its element; the video starts by itself once it can play. */
  attach(video: HTMLVideoElement): void {
    if (this.released) return;
    this.element = video;
    video.addEventListener('canplay', this.onCanPlay);
    video.addEventListener('error', this.onError);
    video.src = this.src;
  }

  private readonly onCanPlay = () => {
    const video = this.element;
    if (!video || this.released) return;
    this.status.value = 1;
    video.play().catch(() => {
      // A browser that refuses sound without a gesture still plays the picture.
      video.muted = true;
      video.play().catch(() => {});
    });
  };

  private readonly onError = () => {
    if (!this.released) this.status.value = 2;
  };

  async setFullScreen(on: boolean): Promise<void> {
    if (this.released) return;
    this.fullScreen.value = on;
    try {
      if (on) await this.element?.parentElement?.requestFullscreen?.();
      else if (document.fullscreenElement) await document.exitFullscreen();
    } catch {
      // the view fills the screen anyway
    }
    await platform.lockOrientation(on ? 'landscape' : 'portrait');
    await platform.setSystemBars(!on);
  }

  /** Stops playback, detaches the source, and lets the wake lock, orientation and bars go. */
  release(): void {
    if (this.released) return;
    this.released = true;
    const video = this.element;
    if (video) {
      video.removeEventListener('canplay', this.onCanPlay);
      video.removeEventListener('error', this.onError);
      video.pause();
      video.removeAttribute('src');
      video.load();
    }
    this.element = undefined;
    if (this.fullScreen.value && document.fullscreenElement) void document.exitFullscreen().catch(() => {});
    this.fullScreen.value = false;
    void platform.keepAwake(false);
    void platform.lockOrientation('portrait');
    void platform.setSystemBars(true);
  }
}
