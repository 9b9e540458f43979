import styles from './MessageText.module.css';

export interface MessageTextProps {
  text: string;
  /** "alert" where the text replaces what the customer was waiting for and should be announced. */
  role?: 'alert';
}

/** A failed load's text alone, in place of the screen's content, on the theme colour. */
export function MessageText({ text, role }: MessageTextProps) {
  return (
    <p class={styles.message} dir="rtl" role={role}>
      {text}
    </p>
  );
}
