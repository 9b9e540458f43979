import { offAll } from '../core/nav';
import { HOME_ROUTE } from '../core/routes';
import { showError } from '../ui/notices';
import type { Form } from '../ui/useForm';
import type { AccountRequestState } from './accountRequest';

/**
 * The submit handler of the sign-in and sign-up forms. Nothing goes out while a field breaks its
 * rule. When `send` succeeds, `onSuccess` runs and the home screen replaces the stack; a failure
 * shows the controller's message in an error notice, unless the screen was left meanwhile.
 */
export function accountSubmit<K extends string>(
  form: Form<K>,
  controller: AccountRequestState,
  send: (texts: Readonly<Record<K, string>>) => Promise<1 | 0>,
  onSuccess: () => void = () => {},
): (event: Event) => Promise<void> {
  return async (event) => {
    event.preventDefault();
    const texts = form.submit();
    if (!texts) return;
    const result = await send(texts);
    if (result === 1) {
      onSuccess();
      offAll(HOME_ROUTE);
    } else if (!controller.closed) {
      showError(controller.message.value);
    }
  };
}
