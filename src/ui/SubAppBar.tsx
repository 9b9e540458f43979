import { platform } from '../platform';
import { settings } from '../settings';
import styles from './SubAppBar.module.css';

function dialer(number: string) {
  return (e: MouseEvent) => {
    e.preventDefault();
    void platform.dial(number);
  };
}

/** The contact bar: the shop's two numbers; the hyphen belongs to the second one. */
export function SubAppBar() {
  const { contactPhone1: first, contactPhone2: second } = settings;
  return (
    <nav class={styles.bar} aria-label="تماس با فروشگاه">
      <a class={styles.phone} href={`tel:${first}`} onClick={dialer(first)}>
        {`${first} `}
      </a>
      <a class={styles.phone} href={`tel:${second}`} onClick={dialer(second)}>
        {`- ${second}`}
      </a>
    </nav>
  );
}
