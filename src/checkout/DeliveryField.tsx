/*
 * Draws one labelled form field, single-line or multi-line, and ties its error text to it. The
 * input is uncontrolled: it starts from `initial`, reports typing through `onInput` and is never
 * given a value back.
 */
import { useId } from 'preact/hooks';
import type { FieldBinding } from '../ui/useForm';
import styles from './FactorScreen.module.css';

export interface DeliveryFieldProps extends FieldBinding {
  label: string;
  /** A multi-line field (the address). */
  lines?: boolean;
  /**
   * Used by the single-line input alone; a field with `lines` ignores it.
   */
  inputMode?: 'text' | 'numeric';
  autocomplete?: string;
}

/** A labelled right-to-left field of the delivery form with its validation message under it. */
export function DeliveryField({
  label,
  lines = false,
  inputMode,
  autocomplete,
  name,
  initial,
  onInput,
  error,
}: DeliveryFieldProps) {
  // A fresh id per field keeps the label and error links of several fields on one form apart.
  const id = useId();
  const errorId = `${id}-error`;
  const common = {
    id,
    name,
    dir: 'rtl' as const,
    class: styles.input,
    defaultValue: initial,
    onInput,
    autocomplete,
    'aria-invalid': error !== undefined,
    'aria-describedby': error !== undefined ? errorId : undefined,
  };
  return (
    <div class={styles.field} dir="rtl">
      <label class={styles.label} for={id}>
        {label}
      </label>
      {lines ? <textarea {...common} rows={2} /> : <input {...common} type="text" inputMode={inputMode} />}
      {error !== undefined && (
        <div id={errorId} class={styles.error} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
