import { offAll } from '../core/nav';
import type { RouteName } from '../core/routes';
import { assetUrl } from './assets';
import { Icon } from './Icon';
import styles from './MsgBox.module.css';

export interface MsgBoxProps {
  title: string;
  text: string;
  /** The route the retry icon rebuilds from scratch; empty for no retry icon. */
  retryRoute: RouteName | '';
}

/** The message box: the "not connected" picture, optional title and text, optional retry icon. */
export function MsgBox({ title, text, retryRoute }: MsgBoxProps) {
  return (
    <div class={styles.wrap}>
      <div class={styles.card}>
        <img class={styles.picture} src={assetUrl('assets/images/notconnect.png')} alt="" />
        {title !== '' && (
          <p class={styles.title} dir="rtl">
            {title}
          </p>
        )}
        {text !== '' && (
          <p class={styles.text} dir="rtl">
            {text}
          </p>
        )}
        {retryRoute !== '' && (
          <button
            type="button"
            class={styles.retry}
            aria-label="تلاش مجدد"
            onClick={() => offAll(retryRoute)}
          >
            <Icon name="refresh" size={40} />
          </button>
        )}
      </div>
    </div>
  );
}

/** The message box of a screen whose load found the device offline; its retry rebuilds `retryRoute`. */
export function OfflineBox({ retryRoute }: { retryRoute: RouteName | '' }) {
  return (
    <MsgBox
      title="اینترنت شما وصل نیست"
      text="اینترنت خود را وصل و دوباره تلاش کنید"
      retryRoute={retryRoute}
    />
  );
}
