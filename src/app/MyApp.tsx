// Splash path: the application object; draws the navigation stack.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { debugLog } from '../core/debug';
import { appEnded, type NavEntry, navStack, offAll, uncovering } from '../core/nav';
import { HOME_ROUTE } from '../core/routes';
import { EntryContext } from '../core/useController';
import { NoticeHost } from '../ui/NoticeHost';
import { RetryDialogHost } from '../ui/RetryDialog';
import { EndPage } from './EndPage';
import styles from './MyApp.module.css';
import { prefetchNextScreens } from './prefetch';
import { loadScreen, readyScreen, type Screen } from './routes';
import { ScreenUnavailable } from './ScreenUnavailable';

/**
 * How an entry is drawn: the top one shown; one being readied under the splash laid out, unseen, then
 * drawn beneath it, no longer inert, just before it ends; others not at all.
 */
type Layer = 'top' | 'readied' | 'uncovered' | 'below';

function EntryView({ entry, layer }: { entry: NavEntry; layer: Layer }) {
  const top = layer === 'top';
  // Uncovering lifts `inert` and the hiding early (both restyle the whole screen), not `aria-hidden`:
  // assistive technology meets home only once the splash is gone.
  const reachable = top || layer === 'uncovered';
  const [screen, setScreen] = useState<Screen | undefined>(() => readyScreen(entry.name));
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (screen) return;
    let live = true;
    loadScreen(entry.name).then(
      (loaded) => live && setScreen(() => loaded),
      (error: unknown) => {
        debugLog('screen code unavailable', entry.name, error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [entry.name, screen, attempt]);

  // After the screen's first paint, so its own request and drawing go first.
  useEffect(() => {
    if (screen && top) prefetchNextScreens(entry.name);
  }, [entry.name, screen, top]);

  // The same element while the entry lives: a change of layer redraws the frame, not the screen.
  const Shown = screen;
  const content = useMemo(() => Shown && <Shown args={entry.args} />, [Shown, entry.args]);
  // The splash takes over from the page's identical static logo, and the screen readied under it is
  // simply uncovered when it ends: neither fades in.
  const readied = useRef(false);
  if (layer === 'readied') readied.current = true;
  const fades = top && Shown && !readied.current && entry.name !== '/SplashScreen';
  const hidden = layer === 'readied' || layer === 'below';
  const classes = [styles.entry, fades && styles.shown, hidden && styles[layer]].filter(Boolean).join(' ');
  return (
    <div class={classes} aria-hidden={top ? undefined : 'true'} inert={!reachable}>
      {content ? (
        content
      ) : failed ? (
        <ScreenUnavailable
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * A text field that goes with its screen leaves its caret behind, collapsed in the page. While a caret
 * stands in the page the browser keeps its bounds up to date for the keyboard after every change of
 * the page, with a layout of its own ahead of each frame: every later screen would pay for it. Once
 * the focus is back on the page itself nothing is being typed, so the caret goes.
 */
export function dropStrayCaret(): void {
  const selection = document.getSelection();
  if (selection?.type !== 'Caret') return;
  const active = document.activeElement;
  if (active && active !== document.body) return;
  selection.removeAllRanges();
}

function layerOf(stack: readonly NavEntry[], index: number): Layer {
  if (index === stack.length - 1) return 'top';
  // The screen the splash will uncover is laid out beneath it, so that it appears in the splash's last frame.
  const above = stack[index + 1];
  if (index !== stack.length - 2 || above?.name !== '/SplashScreen') return 'below';
  return uncovering.value === above.key ? 'uncovered' : 'readied';
}

/**
 * Every entry of the navigation stack stays mounted, so a screen under another keeps its state;
 * only the top one is visible and reachable.
 */
export function MyApp() {
  const stack = navStack.value;

  useEffect(() => {
    // Never a blank app: an empty stack means home, unless the app has ended.
    if (navStack.peek().length === 0 && !appEnded.peek()) offAll(HOME_ROUTE);
  }, [stack.length]);

  useEffect(dropStrayCaret, [stack]);

  if (appEnded.value) return <EndPage />;

  return (
    <div class={styles.app}>
      {stack.map((entry, index) => (
        <EntryContext.Provider key={entry.key} value={entry.key}>
          <EntryView entry={entry} layer={layerOf(stack, index)} />
        </EntryContext.Provider>
      ))}
      <RetryDialogHost />
      <NoticeHost />
    </div>
  );
}
