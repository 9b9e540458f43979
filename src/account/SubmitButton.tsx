import type { ReadonlySignal } from '@preact/signals';
import { Spinner } from '../ui/Spinner';
import styles from './Account.module.css';

export interface SubmitButtonProps {
  label: string;
  /** The request's state; 1 shows the spinner. The button stays active in every state. */
  state: ReadonlySignal<number>;
}

/** The form's submit button on the theme colour: a white spinner while the request runs. */
export function SubmitButton({ label, state }: SubmitButtonProps) {
  const busy = state.value === 1;
  return (
    <button type="submit" class={styles.submit} aria-label={label} aria-busy={busy ? 'true' : undefined}>
      {busy ? <Spinner /> : label}
    </button>
  );
}
