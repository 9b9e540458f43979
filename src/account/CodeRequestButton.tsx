import styles from './Account.module.css';
import type { CodeRequestController } from './CodeRequestController';
import { modeAsks } from './codeButton';

export interface CodeRequestButtonProps {
  controller: CodeRequestController;
  /** Saves the form without validating it and answers the saved mobile text. */
  saveMobile: () => string;
}

/**
 * The code-request button: it redraws on its own at each countdown tick, so the rest of the form does
 * not. Only modes 1 and 3 react to a tap, which saves the form and asks the controller for a code.
 */
export function CodeRequestButton({ controller, saveMobile }: CodeRequestButtonProps) {
  const { mode, label } = controller.button.value;
  const asks = modeAsks(mode);
  return (
    <button
      type="button"
      class={styles.codeButton}
      dir="rtl"
      data-mode={mode}
      aria-disabled={asks ? undefined : 'true'}
      onClick={asks ? () => controller.askCode(saveMobile()) : undefined}
    >
      {label}
    </button>
  );
}
