import { offAll } from '../core/nav';
import { HOME_ROUTE } from '../core/routes';
import type { ProductController } from './ProductController';

export interface RetryDialogRequest {
  message: string;
  onBack: () => void;
  onRetry: () => void;
}

/** Opens a retry dialog and hands back its close function. */
export type OpenRetryDialog = (request: RetryDialogRequest) => () => void;

function goHome(): void {
  offAll(HOME_ROUTE);
}

/**
 * The product list's load as its screen runs it once per opening: a failed load opens the retry
 * dialog; a failed retry from that dialog opens a second one whose retry rebuilds the route.
 * Returns the function that ends the flow when the screen goes (open dialogs close with it).
 */
export function startProductLoad(ctrl: ProductController, openDialog: OpenRetryDialog): () => void {
  let ended = false;
  const closers: (() => void)[] = [];

  const open = (request: RetryDialogRequest): void => {
    if (ended) return;
    let closed = false;
    const close = openDialog(request);
    closers.push(() => {
      if (closed) return;
      closed = true;
      close();
    });
  };

  const retryOnce = async (): Promise<void> => {
    if ((await ctrl.setProduct()) === 1) return;
    open({ message: ctrl.message.value, onBack: goHome, onRetry: () => offAll('/ProductScreen') });
  };

  const first = async (): Promise<void> => {
    if (!ctrl.hasCategory()) {
      goHome();
      return;
    }
    if ((await ctrl.setProduct()) === 1) return;
    open({ message: ctrl.message.value, onBack: goHome, onRetry: () => void retryOnce() });
  };

  void first();
  return () => {
    ended = true;
    for (const close of closers) close();
  };
}
