import type { ComponentChildren } from 'preact';
import styles from './GreyPanel.module.css';

export interface GreyPanelProps {
  class?: string;
  children?: ComponentChildren;
}

/** The light grey panel with strongly curved corners that lies near the top of a screen's body. */
export function GreyPanel({ class: extra, children }: GreyPanelProps) {
  return <div class={extra ? `${styles.panel} ${extra}` : styles.panel}>{children}</div>;
}
