import type { AnimationItem } from 'lottie-web';

export interface LoopingAnimation {
  /** Resolves once the first frame is drawn. */
  ready(callback: () => void): void;
  destroy(): void;
}

// Fetched and parsed once per run: every loading view shares it, so a reply that lands while a
// loading view shows never waits behind this request. A failed fetch is tried again next time.
const animationData = new Map<string, Promise<unknown>>();

function loadAnimationData(url: string): Promise<unknown> {
  let data = animationData.get(url);
  if (!data) {
    data = fetch(url).then((response) => {
      if (!response.ok) throw new Error(`animation ${url}: status ${response.status}`);
      return response.json() as Promise<unknown>;
    });
    data.catch(() => animationData.delete(url));
    animationData.set(url, data);
  }
  return data;
}

/**
 * Plays a looping vector animation in `container`, or nothing (undefined) when `signal` is aborted
 * before the player and the data are here. The player is the heaviest library of the app, so it is
 * fetched only when an animation first shows.
 */
export async function playLooping(
  container: HTMLElement,
  url: string,
  signal?: AbortSignal,
): Promise<LoopingAnimation | undefined> {
  const [{ default: lottie }, data] = await Promise.all([
    import('lottie-web/build/player/lottie_light'),
    loadAnimationData(url),
  ]);
  if (signal?.aborted) return undefined;
  const animation: AnimationItem = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: true,
    autoplay: true,
    animationData: data,
  });
  return {
    ready: (callback) => animation.addEventListener('DOMLoaded', callback),
    destroy: () => animation.destroy(),
  };
}
