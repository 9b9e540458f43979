// Splash path: what a browser tab shows once the app has ended with no page before it to go back to.
import styles from './MyApp.module.css';

export function EndPage() {
  return (
    <main class={styles.unavailable} dir="rtl">
      <a class={styles.retry} href={import.meta.env.BASE_URL}>
        برای بازگشت به فروشگاه اینجا را بزنید
      </a>
    </main>
  );
}
