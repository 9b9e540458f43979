// Splash path: the dialog host is mounted once, with the app.
import { effect, signal } from '@preact/signals';
import { useRef } from 'preact/hooks';
import { claimBack, navStack, topEntry } from '../core/nav';
import styles from './RetryDialog.module.css';
import { useModal } from './useModal';

export interface RetryDialogOptions {
  message: string;
  /** Runs on "بازگشت", before the dialog closes. */
  onBack(): void;
  /** Runs on "تلاش مجدد"; the dialog stays open. */
  onRetry(): void;
}

interface OpenDialog extends RetryDialogOptions {
  id: number;
  /** The screen it was opened over; a move that removes that screen takes the dialog away too. */
  entryKey: number | undefined;
  close(): void;
}

export const retryDialogs = signal<readonly OpenDialog[]>([]);

let nextId = 1;
let watchingStack = false;

/** A move that removes the screen under a dialog takes the dialog away with it. */
function watchStack(): void {
  if (watchingStack) return;
  watchingStack = true;
  effect(() => {
    const keys = new Set(navStack.value.map((e) => e.key));
    for (const d of retryDialogs.peek()) {
      if (d.entryKey !== undefined && !keys.has(d.entryKey)) d.close();
    }
  });
}

/**
 * Opens the modal retry dialog over the current screen. Dialogs stack: each new one lies on top
 * and takes the back key. Returns the function that closes this one.
 */
export function showRetryDialog(options: RetryDialogOptions): () => void {
  const id = nextId++;
  const entryKey = topEntry()?.key;
  const release = entryKey === undefined ? () => {} : claimBack(entryKey, close, true);
  function close() {
    release();
    retryDialogs.value = retryDialogs.value.filter((d) => d.id !== id);
  }
  retryDialogs.value = [...retryDialogs.value, { ...options, id, entryKey, close }];
  watchStack();
  return close;
}

/** For tests only: back to the state at the start of a run. */
export function resetRetryDialogs(): void {
  for (const d of retryDialogs.value) d.close();
}

function RetryDialogView({ dialog }: { dialog: OpenDialog }) {
  const layerRef = useRef<HTMLDivElement>(null);
  const retryRef = useRef<HTMLButtonElement>(null);
  useModal(layerRef, true, retryRef);
  const titleId = `retry-title-${dialog.id}`;
  const textId = `retry-text-${dialog.id}`;
  return (
    <div class={styles.layer} ref={layerRef}>
      <div class={styles.scrim} onClick={dialog.close} aria-hidden="true" />
      <div
        class={styles.box}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
      >
        <h2 id={titleId} class={styles.title}>
          خطا
        </h2>
        <p id={textId} class={styles.message} dir="rtl">
          {dialog.message}
        </p>
        <div class={styles.buttons}>
          <button
            type="button"
            class={styles.back}
            onClick={() => {
              dialog.onBack();
              dialog.close();
            }}
          >
            بازگشت
          </button>
          <button ref={retryRef} type="button" class={styles.retry} onClick={() => dialog.onRetry()}>
            تلاش مجدد
          </button>
        </div>
      </div>
    </div>
  );
}

/** Draws the open retry dialogs, the latest on top. */
export function RetryDialogHost() {
  return (
    <>
      {retryDialogs.value.map((dialog) => (
        <RetryDialogView key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}
