// Splash path: the application object; draws the navigation stack.
import { useEffect, useState } from 'preact/hooks';
import { debugLog } from '../core/debug';
import { type NavEntry, navStack, offAll } from '../core/nav';
import { HOME_ROUTE } from '../core/routes';
import { EntryContext } from '../core/useController';
import { NoticeHost } from '../ui/NoticeHost';
import { RetryDialogHost } from '../ui/RetryDialog';
import styles from './MyApp.module.css';
import { prefetchNextScreens } from './prefetch';
import { loadScreen, readyScreen, type Screen } from './routes';
import { ScreenUnavailable } from './ScreenUnavailable';

function EntryView({ entry, top }: { entry: NavEntry; top: boolean }) {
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

  const Shown = screen;
  const classes = [styles.entry, top ? Shown && styles.shown : styles.below].filter(Boolean).join(' ');
  return (
    <div class={classes} aria-hidden={top ? undefined : 'true'} inert={!top}>
      {Shown ? (
        <Shown args={entry.args} />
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
 * Every entry of the navigation stack stays mounted, so a screen under another keeps its state;
 * only the top one is visible and reachable.
 */
export function MyApp() {
  const stack = navStack.value;
  const top = stack[stack.length - 1];

  useEffect(() => {
    // Never a blank app: an empty stack means home.
    if (navStack.peek().length === 0) offAll(HOME_ROUTE);
  }, [stack.length]);

  return (
    <div class={styles.app}>
      {stack.map((entry) => (
        <EntryContext.Provider key={entry.key} value={entry.key}>
          <EntryView entry={entry} top={entry === top} />
        </EntryContext.Provider>
      ))}
      <RetryDialogHost />
      <NoticeHost />
    </div>
  );
}
