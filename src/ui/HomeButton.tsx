import { offAll } from '../core/nav';
import { HOME_ROUTE } from '../core/routes';
import styles from './HomeButton.module.css';
import { Icon } from './Icon';

/** The round button docked in the bottom bar's notch; always leads to a fresh home screen. */
export function HomeButton() {
  return (
    <button type="button" class={styles.home} aria-label="خانه" onClick={() => offAll(HOME_ROUTE)}>
      <Icon name="home" size={26} />
    </button>
  );
}
