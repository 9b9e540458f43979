import { useRef, useState } from 'preact/hooks';
import { debugLog } from '../core/debug';

type Rule = (text: string) => string | undefined;

export interface FieldBinding {
  name: string;
  /** The field's starting text. */
  initial: string;
  onInput: (event: Event) => void;
  error: string | undefined;
}

export interface Form<K extends string> {
  /** What a field needs: its name, its text-change handler and the message to show under it. */
  field(name: K): FieldBinding;
  /** Copies every field's text into the saved texts, without validating, and returns them. */
  save(): Readonly<Record<K, string>>;
  /** Validates, saves and validates again; the saved texts when they pass, else undefined. */
  submit(): Readonly<Record<K, string>> | undefined;
}

/**
 * A form that validates only on submit: the messages under the fields change when the form is
 * validated and stay while the customer types.
 */
export function useForm<K extends string>(
  names: readonly K[],
  rules: Partial<Record<K, Rule>>,
  /** The fields' starting texts (empty when left out); the screen shows them as the fields' values. */
  initial: Partial<Record<K, string>> = {},
): Form<K> {
  const typed = useRef<Record<K, string>>(
    Object.fromEntries(names.map((n) => [n, initial[n] ?? ''])) as Record<K, string>,
  );
  const saved = useRef<Record<K, string>>({ ...typed.current });
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});

  const validate = (texts: Record<K, string>): boolean => {
    const found: Partial<Record<K, string>> = {};
    for (const name of names) {
      const message = rules[name]?.(texts[name]);
      if (message !== undefined) found[name] = message;
    }
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  const save = () => {
    saved.current = { ...typed.current };
    return saved.current;
  };

  return {
    field: (name) => ({
      name,
      initial: initial[name] ?? '',
      onInput: (event) => {
        typed.current[name] = (event.currentTarget as HTMLInputElement | HTMLTextAreaElement).value;
      },
      error: errors[name],
    }),
    save,
    submit: () => {
      validate(typed.current);
      if (validate(save())) return saved.current;
      debugLog('NO');
      return undefined;
    },
  };
}
