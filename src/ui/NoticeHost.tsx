// Splash path: mounted once by the app so a notice outlives the screen that showed it.
import { useState } from 'preact/hooks';
import { followHorizontalDrag } from './horizontalDrag';
import { Icon } from './Icon';
import styles from './NoticeHost.module.css';
import { dismissNotice, type Notice, notices } from './notices';

/** Sideways distance past which a swipe takes the notice away. */
const SWIPE_AWAY = 80;

/**
 * One notice that can be swiped off to either side. While a finger drags, `dx` moves it; after a
 * long enough swipe `flung` keeps it off to that side until it leaves the list.
 */
function NoticeView({ notice }: { notice: Notice }) {
  const [dx, setDx] = useState<number | null>(null);
  // The direction it was swiped away: -1 left, 1 right, 0 when it was not.
  const [flung, setFlung] = useState(0);

  const onPointerDown = (e: PointerEvent) => {
    if (e.button > 0) return;
    followHorizontalDrag(e, {
      move: setDx,
      end: (distance, moved) => {
        setDx(null);
        // Exactly 80 px is not enough. A shorter swipe only clears `dx`, which puts the notice
        // back in place.
        if (moved && Math.abs(distance) > SWIPE_AWAY) {
          setFlung(Math.sign(distance));
          dismissNotice(notice.id);
        }
      },
    });
  };

  // A running drag wins over the fling. A drag of 150 px gives opacity 0.5; a fling ends at 480
  // px, where the opacity is held at 0.
  const offset = dx ?? flung * 480;
  const style =
    offset === 0
      ? undefined
      : { transform: `translateX(${offset}px)`, opacity: Math.max(0, 1 - Math.abs(offset) / 300) };
  // The ordinary leaving look is skipped for a swiped notice, which is already on its way out
  // sideways.
  const classes = [
    styles.notice,
    notice.leaving && flung === 0 && styles.leaving,
    dx !== null && styles.dragging,
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div
      class={classes}
      style={style}
      role={notice.kind === 'error' ? 'alert' : 'status'}
      onPointerDown={onPointerDown}
    >
      <Icon
        name={notice.kind === 'error' ? 'error' : 'check_circle'}
        size={28}
        class={notice.kind === 'error' ? styles.error : styles.success}
      />
      <div class={styles.texts}>
        {notice.title && <div class={styles.title}>{notice.title}</div>}
        <div class={styles.message}>{notice.message}</div>
      </div>
    </div>
  );
}

/** The top notices (snackbars) of the whole app. */
export function NoticeHost() {
  const list = notices.value;
  if (list.length === 0) return null;
  return (
    <div class={styles.host} data-live="">
      {list.map((notice) => (
        <NoticeView key={notice.id} notice={notice} />
      ))}
    </div>
  );
}
