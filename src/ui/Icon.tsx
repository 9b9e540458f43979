// Splash path: the drawer's entries carry icons.
import styles from './Icon.module.css';
import { ICONS, type IconName } from './icons';

export type { IconName };

export interface IconProps {
  name: IconName;
  /** Edge length in CSS pixels. */
  size?: number;
  class?: string;
}

/** A Material icon in the current text colour; decorative, so hidden from screen readers. */
export function Icon({ name, size = 24, class: extra }: IconProps) {
  return (
    <span
      class={extra ? `${styles.icon} ${extra}` : styles.icon}
      style={{ width: `${size}px`, height: `${size}px` }}
      aria-hidden="true"
      // The markup is a trusted SVG file bundled at build time, never outside input.
      dangerouslySetInnerHTML={{ __html: ICONS[name] }}
    />
  );
}
