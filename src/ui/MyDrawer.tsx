// Splash path: the splash carries the drawer (dragged in from the right edge).
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { claimBack, endApp, offAll } from '../core/nav';
import type { RouteName } from '../core/routes';
import { selection } from '../core/state';
import { useEntryKey } from '../core/useController';
import { assetUrl } from './assets';
import { closeDrawer, openDrawerOf } from './drawerState';
import { followHorizontalDrag } from './horizontalDrag';
import { Icon, type IconName } from './Icon';
import styles from './MyDrawer.module.css';
import { useModal } from './useModal';

/** How close to the right screen edge a drag must start to pull the drawer in. */
const EDGE = 20;
/** Share of the panel's width a drag must cover to open (or close) it. */
const SNAP = 0.35;

interface Entry {
  label: string;
  icon: IconName;
  go(): void;
}

function replaceWith(route: RouteName): () => void {
  return () => offAll(route);
}

const ENTRIES: readonly Entry[] = [
  { label: 'سفارشات', icon: 'fact_check', go: replaceWith('/OrdersScreen') },
  { label: 'جستجوی محصول', icon: 'search', go: replaceWith('/SearchScreen') },
  { label: 'حساب کاربری', icon: 'account_box', go: replaceWith('/ProfileScreen') },
  {
    label: 'مطالب و اخبار',
    icon: 'article',
    go: () => {
      selection.articleListType = 1;
      offAll('/BlogScreen');
    },
  },
  {
    label: 'آموزش ها',
    icon: 'live_help',
    go: () => {
      selection.articleListType = 2;
      offAll('/LearnScreen');
    },
  },
  { label: 'درباره ما', icon: 'chat', go: replaceWith('/AboutScreen') },
  { label: 'قوانین', icon: 'warning', go: replaceWith('/RulesScreen') },
  { label: 'خروج', icon: 'exit_to_app', go: endApp },
];

/**
 * The side drawer of one screen: slides in from the right over it, opened by the menu icon
 * (`openDrawer`) or by a drag from the right edge. It lives and dies with its screen.
 */
export function MyDrawer() {
  const entryKey = useEntryKey();
  const open = openDrawerOf.value === entryKey;
  /** Visible width in pixels while a finger drags the panel; null when no drag runs. */
  const [dragged, setDragged] = useState<number | null>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);

  // In the task that opens it: a back key at once after the tap closes the drawer, never the screen.
  useLayoutEffect(() => {
    if (!open) return;
    return claimBack(entryKey, closeDrawer, true);
  }, [open, entryKey]);
  // The screen behind is out of reach while the drawer is open; the focus comes back to the menu icon.
  useModal(layerRef, open, panelRef);

  // Closing on the way out keeps a drawer that was open from reappearing on a later screen.
  useEffect(
    () => () => {
      if (openDrawerOf.peek() === entryKey) closeDrawer();
    },
    [entryKey],
  );

  useEffect(() => {
    const screen = layerRef.current?.parentElement;
    if (!screen) return;
    const onDown = (e: PointerEvent) => {
      if (openDrawerOf.peek() === entryKey || e.button > 0) return;
      if (screen.getBoundingClientRect().right - e.clientX > EDGE) return;
      const width = panelWidth(panelRef.current);
      followHorizontalDrag(e, {
        move: (dx) => setDragged(clamp(-dx, 0, width)),
        end: (dx, moved) => {
          setDragged(null);
          if (moved && -dx > width * SNAP) openDrawerOf.value = entryKey;
        },
      });
    };
    screen.addEventListener('pointerdown', onDown, true);
    return () => screen.removeEventListener('pointerdown', onDown, true);
  }, [entryKey]);

  const onPanelDown = (e: PointerEvent) => {
    if (e.button > 0) return;
    const width = panelWidth(panelRef.current);
    followHorizontalDrag(e, {
      move: (dx) => setDragged(width - clamp(dx, 0, width)),
      end: (dx, moved) => {
        setDragged(null);
        if (moved && dx > width * SNAP) closeDrawer();
      },
    });
  };

  const shown = open || dragged !== null;
  // Its entries are built the first time it shows: a screen's first frame does not pay for a closed drawer.
  const built = useRef(false);
  if (shown) built.current = true;
  const width = panelWidth(panelRef.current);
  const progress = dragged === null ? undefined : dragged / width;
  const classes = [styles.layer, shown && styles.active, dragged !== null && styles.dragging]
    .filter(Boolean)
    .join(' ');

  return (
    <div ref={layerRef} class={classes}>
      <div
        class={styles.scrim}
        style={progress === undefined ? undefined : { opacity: 0.54 * progress }}
        onClick={closeDrawer}
        aria-hidden="true"
      />
      <div
        ref={panelRef}
        class={styles.panel}
        style={dragged === null ? undefined : { transform: `translateX(${width - dragged}px)` }}
        role="dialog"
        aria-modal="true"
        aria-label="منو"
        aria-hidden={!shown}
        inert={!shown}
        tabIndex={-1}
        onPointerDown={onPanelDown}
      >
        {built.current && <DrawerEntries />}
      </div>
    </div>
  );
}

function DrawerEntries() {
  return (
    <>
      <img
        class={styles.logo}
        src={assetUrl('assets/images/logowhite.png')}
        width={200}
        height={100}
        alt=""
      />
      <div class={styles.divider} />
      {ENTRIES.map((entry) => (
        <button
          key={entry.label}
          type="button"
          class={styles.entry}
          onClick={() => {
            closeDrawer();
            entry.go();
          }}
        >
          <span class={styles.label}>{entry.label}</span>
          <Icon name={entry.icon} size={24} />
        </button>
      ))}
    </>
  );
}

function panelWidth(panel: HTMLElement | null): number {
  return panel?.offsetWidth || 304;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
