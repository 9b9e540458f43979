import { offAll } from '../core/nav';
import { HOME_ROUTE, type RouteName } from '../core/routes';
import type { RetryDialogOptions } from './RetryDialog';

/** What the flow hands the retry dialog: the dialog's own options. */
export type RetryDialogRequest = RetryDialogOptions;

/** Opens a retry dialog and hands back its close function. */
export type OpenRetryDialog = (request: RetryDialogRequest) => () => void;

/** What a list screen hands the flow: its load, the load's failure text and its own route. */
export interface ListLoad {
  /** Loads the list; 1 when there is nothing for the flow to follow up. */
  load(): Promise<0 | 1>;
  /** The failure text of the last load. */
  message(): string;
  /** The screen's own route: the second dialog's retry opens it afresh. */
  route: RouteName;
  /** False when there is nothing to ask for: the flow leads home instead. */
  ready?(): boolean;
}

function goHome(): void {
  offAll(HOME_ROUTE);
}

/**
 * A list's load as its screen runs it once per opening: a failed load opens the retry dialog; a
 * failed retry from that dialog opens a second one, on top, whose retry rebuilds the route.
 * Returns the function that ends the flow when the screen goes (open dialogs close with it).
 */
export function startListLoad(list: ListLoad, openDialog: OpenRetryDialog): () => void {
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
    if ((await list.load()) === 1) return;
    open({ message: list.message(), onBack: goHome, onRetry: () => offAll(list.route) });
  };

  const first = async (): Promise<void> => {
    if (list.ready && !list.ready()) {
      goHome();
      return;
    }
    if ((await list.load()) === 1) return;
    open({ message: list.message(), onBack: goHome, onRetry: () => void retryOnce() });
  };

  void first();
  return () => {
    ended = true;
    for (const close of closers) close();
  };
}
