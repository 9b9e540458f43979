/*
 * Draws the top bar and hands its taps on: the back area passes the caller's target to the shared
 * back logic, the menu button opens the drawer. The bar keeps no state, so its look follows from
 * the props alone. Only mode 1 gives the logo, and any other number falls back to the title style.
 */
import { settings } from '../settings';
import styles from './ApppBar.module.css';
import { assetUrl } from './assets';
import { type BackTarget, goBackTarget } from './backTarget';
import { openDrawer } from './drawerState';
import { Icon } from './Icon';

export type { BackTarget };

export interface AppBarProps {
  title: string;
  /**
   * In logo style the back button loses its arrow but still acts on this target.
   */
  backTarget: BackTarget;
  /** 0 title style (default), 1 logo style (the title is then not shown). */
  mode?: number;
}

/** The main app bar: back area, title or logo, menu icon, in the proportions 2 : 6 : 2. */
export function ApppBar({ title, backTarget, mode = 0 }: AppBarProps) {
  return (
    <header class={styles.bar}>
      <button type="button" class={styles.back} aria-label="بازگشت" onClick={() => goBackTarget(backTarget)}>
        {mode !== 1 && <Icon name="arrow_back_ios" size={18} />}
      </button>
      <div class={styles.middle}>
        {mode === 1 ? (
          <img
            class={styles.logo}
            src={assetUrl('assets/images/logomain.png')}
            width={170}
            height={60}
            alt={settings.shopName}
          />
        ) : (
          <h1 class={styles.title} dir="rtl">
            {title}
          </h1>
        )}
      </div>
      <div class={styles.right}>
        <button type="button" class={styles.menu} aria-label="منو" onClick={openDrawer}>
          <Icon name="menu" size={26} />
        </button>
      </div>
    </header>
  );
}
