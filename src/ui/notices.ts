// Splash path: the notice host is mounted once, with the app.
import { signal } from '@preact/signals';

export interface NoticeOptions {
  title: string;
  message: string;
  kind: 'error' | 'success';
  /** How long it stays, in milliseconds (3000 for errors, 5000 for the one success notice). */
  ms: number;
}

export interface Notice extends NoticeOptions {
  id: number;
  leaving: boolean;
}

/** Time the slide-out takes before a notice is gone. */
export const NOTICE_EXIT_MS = 200;

/**
 * The notices on screen: one at a time (and, for the length of its slide-out, the one it replaced). Kept
 * outside any screen so one survives a route change.
 */
export const notices = signal<readonly Notice[]>([]);

let nextId = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();

/** Shows a top notice in place of the one showing; returns a function that takes it away early. */
export function showNotice(options: NoticeOptions): () => void {
  const id = nextId++;
  // Taps that each show a notice would otherwise pile them down the screen.
  for (const shown of notices.value) {
    clearTimeout(timers.get(shown.id));
    timers.delete(shown.id);
  }
  notices.value = [{ ...options, id, leaving: false }];
  timers.set(
    id,
    setTimeout(() => dismissNotice(id), options.ms),
  );
  return () => dismissNotice(id);
}

/** The error notice every screen shows: titled "خطا", for three seconds. */
export function showError(message: string): () => void {
  return showNotice({ title: 'خطا', message, kind: 'error', ms: 3000 });
}

/** Lets a notice slide out, then drops it. */
export function dismissNotice(id: number): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  const notice = notices.value.find((n) => n.id === id);
  if (!notice || notice.leaving) return;
  notices.value = notices.value.map((n) => (n.id === id ? { ...n, leaving: true } : n));
  timers.set(
    id,
    setTimeout(() => {
      timers.delete(id);
      notices.value = notices.value.filter((n) => n.id !== id);
    }, NOTICE_EXIT_MS),
  );
}

/** For tests only: back to the state at the start of a run. */
export function resetNotices(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
  notices.value = [];
}
