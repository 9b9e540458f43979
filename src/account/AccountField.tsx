import { useId } from 'preact/hooks';
import { Icon, type IconName } from '../ui/Icon';
import type { FieldBinding } from '../ui/useForm';
import styles from './AccountField.module.css';

export interface AccountFieldProps extends FieldBinding {
  label: string;
  icon?: IconName;
  /** Not "email": the browser would trim that field's text, and the e-mail travels as typed. */
  type?: 'text' | 'tel';
  inputMode?: 'text' | 'tel' | 'numeric' | 'email';
  autocomplete?: string;
  /** Extra class for the outer box (the code field's half of its row). */
  class?: string;
}

/** A labelled text field written right to left, with the validation message under it. */
export function AccountField({
  label,
  icon,
  type = 'text',
  inputMode,
  autocomplete,
  name,
  onInput,
  error,
  class: extra,
}: AccountFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const boxClass = [styles.field, error !== undefined && styles.invalid, extra].filter(Boolean).join(' ');
  return (
    <div class={boxClass} dir="rtl">
      <label class={styles.label} for={id}>
        {label}
      </label>
      <div class={styles.control}>
        {icon && <Icon name={icon} size={22} class={styles.icon} />}
        <input
          id={id}
          name={name}
          type={type}
          inputMode={inputMode}
          autocomplete={autocomplete}
          dir="rtl"
          class={styles.input}
          onInput={onInput}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? errorId : undefined}
        />
      </div>
      {error !== undefined && (
        <div id={errorId} class={styles.error}>
          {error}
        </div>
      )}
    </div>
  );
}
