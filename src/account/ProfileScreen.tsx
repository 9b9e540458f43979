import { useState } from 'preact/hooks';
import { offAll } from '../core/nav';
import { HOME_ROUTE } from '../core/routes';
import { userStore } from '../core/store';
import { useBackKey } from '../core/useController';
import { Framed } from '../ui/Framed';
import styles from './Account.module.css';
import { SignedIn } from './ProfileSignedIn';
import { SignedOut } from './ProfileSignedOut';

export interface ProfileScreenProps {
  /** The route arguments: the first, a text, says why another screen sent the customer here. */
  args?: readonly unknown[];
}

/** The account's entry: sign-in and sign-up for a signed-out customer, the stored details otherwise. */
export function ProfileScreen({ args }: ProfileScreenProps) {
  // Decided once, when the screen is built: every way here builds the screen afresh.
  const [signedIn] = useState(() => userStore.userRef() !== 0);
  useBackKey(() => offAll(HOME_ROUTE));

  const reason = typeof args?.[0] === 'string' ? args[0] : undefined;
  return (
    <Framed
      appBar={{ title: signedIn ? 'اطلاعات حساب' : 'ورود / ثبت نام', backTarget: HOME_ROUTE, mode: 0 }}
      bottomIndex={0}
    >
      <div class={styles.page}>{signedIn ? <SignedIn /> : <SignedOut reason={reason} />}</div>
    </Framed>
  );
}
