/*
 * Draws the card for a customer who is not signed in: a picture, the reason when there is one, and
 * buttons to sign in or sign up. Each button replaces the whole stack, so the chosen screen does
 * not lie on top of this one.
 */
import { offAll } from '../core/nav';
import { assetUrl } from '../ui/assets';
import styles from './Account.module.css';
import profile from './Profile.module.css';

export interface SignedOutProps {
  /** Why another screen sent the customer here; nothing shows without it. */
  reason: string | undefined;
}

export function SignedOut({ reason }: SignedOutProps) {
  // The test is against undefined, so an empty text would still draw an empty paragraph.
  return (
    <div class={`${styles.card} ${profile.fill}`}>
      <img class={styles.picture} src={assetUrl('assets/images/profile.png')} width={200} alt="" />
      {reason !== undefined && (
        <p class={profile.reason} dir="rtl">
          {reason}
        </p>
      )}
      <div class={profile.choices}>
        <button
          type="button"
          class={`${styles.action} ${styles.themeAction}`}
          onClick={() => offAll('/LoginScreen')}
        >
          ورود
        </button>
        <button
          type="button"
          class={`${styles.action} ${styles.blackAction}`}
          onClick={() => offAll('/SignupScreen')}
        >
          ثبت نام
        </button>
      </div>
    </div>
  );
}
