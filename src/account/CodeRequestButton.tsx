import styles from './Account.module.css';
import type { CodeRequestController } from './CodeRequestController';
import type { CodeButtonMode } from './codeButton';
import { modeAsks } from './codeButton';

/** The code-request button from its mode and label; only modes 1 and 3 react to a tap. */
export function txtbtn(mode: CodeButtonMode, label: string, onAsk: () => void) {
  const asks = modeAsks(mode);
  return (
    <button
      type="button"
      class={styles.codeButton}
      dir="rtl"
      data-mode={mode}
      aria-disabled={asks ? undefined : 'true'}
      onClick={asks ? onAsk : undefined}
    >
      {label}
    </button>
  );
}

export interface CodeRequestButtonProps {
  controller: CodeRequestController;
  /** Saves the form and asks the controller for a code. */
  onAsk: () => void;
}

/** Redraws on its own at each countdown tick, so the rest of the form does not. */
export function CodeRequestButton({ controller, onAsk }: CodeRequestButtonProps) {
  const { mode, label } = controller.button.value;
  return txtbtn(mode, label, onAsk);
}
