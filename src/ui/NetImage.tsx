import styles from './NetImage.module.css';
import { marksFrame } from './pictureFrame';

export interface NetImageProps {
  src: string;
  /** Height of the picture's box in CSS pixels. */
  height: number;
  alt?: string;
  class?: string;
  /** A picture of the first screenful: fetched at once, not when it comes near the viewport. */
  eager?: boolean;
  /** One of the first pictures the customer sees: fetched before the others. */
  first?: boolean;
  /** The picture's resized copies (`pictureSrcset`) and the width its box draws it at. */
  srcset?: string;
  sizes?: string;
}

// The frame's grey goes once the picture is there and stays after a failure.
const pictureLoaded = marksFrame(styles.ready);
const pictureFailed = marksFrame(styles.failed);

/**
 * A picture from the shop's server, fetched when it comes near the viewport. A quiet grey box
 * stands in while it loads and stays if it cannot be loaded.
 */
export function NetImage({
  src,
  height,
  alt = '',
  class: extra,
  eager = false,
  first = false,
  srcset,
  sizes,
}: NetImageProps) {
  // Another picture is another frame: the state of the last one's loading does not carry over.
  return (
    <div
      key={src}
      class={extra ? `${styles.frame} ${extra}` : styles.frame}
      style={{ height: `${height}px` }}
    >
      <img
        class={styles.image}
        src={src}
        srcset={srcset}
        sizes={sizes}
        alt={alt}
        loading={eager ? 'eager' : 'lazy'}
        fetchpriority={first ? 'high' : undefined}
        decoding="async"
        onLoad={pictureLoaded}
        onError={pictureFailed}
      />
    </div>
  );
}
