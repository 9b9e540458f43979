import { useState } from 'preact/hooks';
import styles from './NetImage.module.css';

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
}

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
}: NetImageProps) {
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  const classes = [
    styles.frame,
    status === 'ready' && styles.ready,
    status === 'failed' && styles.failed,
    extra,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div class={classes} style={{ height: `${height}px` }}>
      <img
        class={styles.image}
        src={src}
        alt={alt}
        loading={eager ? 'eager' : 'lazy'}
        fetchpriority={first ? 'high' : undefined}
        decoding="async"
        onLoad={() => setStatus('ready')}
        onError={() => setStatus('failed')}
      />
    </div>
  );
}
