import styles from './Spinner.module.css';

/** A white progress circle on a dark ground: a button's busy state, a video that prepares. */
export function Spinner({ size = 24, class: extra }: { size?: number; class?: string }) {
  return (
    <span
      class={extra ? `${styles.spinner} ${extra}` : styles.spinner}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderWidth: `${Math.max(3, Math.round(size / 10))}px`,
      }}
      aria-hidden="true"
    />
  );
}
