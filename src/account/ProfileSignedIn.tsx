/*
 * Shows the stored customer's details in disabled fields, with a sign-out button and a button back
 * to the home screen. Each row pairs a label with a store key, and the key's value is turned into
 * text before it is drawn. Both buttons replace the whole stack through offAll.
 */
import { useId } from 'preact/hooks';
import { offAll } from '../core/nav';
import { HOME_ROUTE } from '../core/routes';
import { userStore } from '../core/store';
import styles from './Account.module.css';
import profile from './Profile.module.css';

const ROWS = [
  ['نام:', 'FName'],
  ['نام خانوادگی:', 'LName'],
  ['همراه:', 'Mobile'],
  ['ایمیل:', 'Email'],
] as const;

/** A stored value as text; an absent key shows as an empty field. */
function storedText(key: string): string {
  const value = userStore.get(key);
  // Numbers pass too, so 42 shows as "42"; null, booleans and objects show as an empty field.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function Row({ label, value }: { label: string; value: string }) {
  // A generated id ties the label to its own input, since this component is drawn several times on
  // one page.
  const id = useId();
  return (
    <div class={profile.row}>
      <input id={id} class={profile.value} type="text" value={value} disabled dir="rtl" />
      <label class={profile.label} for={id} dir="rtl">
        {label}
      </label>
    </div>
  );
}

/** Sign-out drops only "UserRef": the name and mobile stay for the next sign-in to overwrite. */
function signOut(): void {
  // The removal is started first and not awaited, so the sign-in screen opens without waiting for
  // it.
  void userStore.remove('UserRef');
  offAll('/LoginScreen');
}

export function SignedIn() {
  return (
    <div class={styles.card}>
      {ROWS.map(([label, key]) => (
        <Row key={key} label={label} value={storedText(key)} />
      ))}
      <div class={profile.buttons}>
        <button type="button" class={`${styles.action} ${profile.signOut}`} onClick={signOut}>
          خروج از حساب
        </button>
        <button
          type="button"
          class={`${styles.action} ${styles.themeAction} ${profile.back}`}
          onClick={() => offAll(HOME_ROUTE)}
        >
          بازگشت
        </button>
      </div>
    </div>
  );
}
