import { pictureSrcset, pictureUrl } from '../core/api';
import { marksFrame } from './pictureFrame';
import styles from './RowPicture.module.css';

export interface RowPictureProps {
  folder: 'product' | 'blog';
  pic: string;
  /** The width the row draws the picture at, for the browser's choice among its resized copies. */
  sizes: string;
}

// The placeholder is the frame's own background; it goes once the picture is there and stays
// after a failure.
const pictureLoaded = marksFrame(styles.loaded);
const pictureFailed = marksFrame(styles.failed);

/**
 * The picture of a list row (a product, a basket line, an article): 140 px high in its frame, fetched
 * when it comes near the viewport, a placeholder until it is there and in place of one that fails.
 */
export function RowPicture({ folder, pic, sizes }: RowPictureProps) {
  return (
    <span class={styles.frame}>
      <img
        class={styles.picture}
        src={pictureUrl(folder, pic)}
        srcset={pictureSrcset(folder, pic)}
        sizes={sizes}
        alt=""
        height={140}
        loading="lazy"
        decoding="async"
        onLoad={pictureLoaded}
        onError={pictureFailed}
      />
    </span>
  );
}
