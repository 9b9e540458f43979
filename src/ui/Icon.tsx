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

/** Each icon's SVG parsed once; every drawing of it is a clone (no HTML parse per icon). */
const parsed = new Map<IconName, DocumentFragment>();

function iconNode(name: IconName): Node {
  let fragment = parsed.get(name);
  if (!fragment) {
    const template = document.createElement('template');
    // The markup is a trusted SVG file bundled at build time, never outside input.
    template.innerHTML = ICONS[name];
    fragment = template.content;
    parsed.set(name, fragment);
  }
  return fragment.cloneNode(true);
}

/** Puts the icon its span names into it (once: a new name is a new span, by its key). */
function drawIcon(span: HTMLSpanElement | null): void {
  if (!span || span.firstChild) return;
  span.appendChild(iconNode(span.dataset.icon as IconName));
}

/** A Material icon in the current text colour; decorative, so hidden from screen readers. */
export function Icon({ name, size = 24, class: extra }: IconProps) {
  return (
    <span
      key={name}
      ref={drawIcon}
      data-icon={name}
      class={extra ? `${styles.icon} ${extra}` : styles.icon}
      style={{ width: `${size}px`, height: `${size}px` }}
      aria-hidden="true"
    />
  );
}
