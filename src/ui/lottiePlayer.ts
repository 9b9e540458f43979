import type { AnimationItem } from 'lottie-web';

export interface LoopingAnimation {
  /** Resolves once the first frame is drawn. */
  ready(callback: () => void): void;
  destroy(): void;
}

/**
 * Plays a looping vector animation in `container`. The player is the heaviest library of the app,
 * so it is fetched only when an animation first shows.
 */
export async function playLooping(container: HTMLElement, path: string): Promise<LoopingAnimation> {
  const { default: lottie } = await import('lottie-web/build/player/lottie_light');
  const animation: AnimationItem = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: true,
    autoplay: true,
    path,
  });
  return {
    ready: (callback) => animation.addEventListener('DOMLoaded', callback),
    destroy: () => animation.destroy(),
  };
}
