import styles from './Account.module.css';
import type { CodeRequestController } from './CodeRequestController';
import type { CodeButtonMode } from './codeButton';
import { modeAsks } from './codeButton';

/**
 * The code-request button from its mode and label; only modes 1 and 3 react to a tap, which saves
 * the form (`saveMobile` answers the saved mobile text) and asks the controller for a code.
 */
export function txtbtn(
  controller: CodeRequestController,
  mode: CodeButtonMode,
  label: string,
  saveMobile: () => string,
) {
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

export interface CodeRequestButtonProps {
  controller: CodeRequestController;
  /** Saves the form without validating it and answers the saved mobile text. */
  saveMobile: () => string;
}

/** Redraws on its own at each countdown tick, so the rest of the form does not. */
export function CodeRequestButton({ controller, saveMobile }: CodeRequestButtonProps) {
  const { mode, label } = controller.button.value;
  return txtbtn(controller, mode, label, saveMobile);
}
