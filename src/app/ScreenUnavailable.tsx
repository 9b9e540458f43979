// Splash path: shown in place of a screen whose code could not be fetched.
import styles from './MyApp.module.css';

export function ScreenUnavailable({ onRetry }: { onRetry(): void }) {
  return (
    <div class={styles.unavailable} dir="rtl">
      <p>خطا در دریافت اطلاعات</p>
      <button type="button" class={styles.retry} onClick={onRetry}>
        تلاش مجدد
      </button>
    </div>
  );
}
