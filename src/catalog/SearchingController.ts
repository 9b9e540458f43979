import { batch, computed, signal } from '@preact/signals';
import { loadFailure, OFFLINE_MESSAGE, request } from '../core/api';
import type { Controller } from '../core/registry';
import { platform } from '../platform';
import { type SearchModel, searchModelFrom } from './SearchModel';

/** Products found by part of their name; one search per edit of the field. */
export class SearchingController implements Controller {
  readonly state = signal(0);
  readonly message = signal('');
  readonly results = signal<readonly SearchModel[]>([]);
  /**
   * The search the loading view waits for (counts up from 1). Each edit is a wait of its own: its loading
   * view starts afresh, so the animation starts only when that one search takes long, not while the
   * customer types on.
   */
  readonly pending = signal(0);

  /** What the result card shows: nothing before the first search, a failed search finds nothing. */
  readonly view = computed<'empty' | 'loading' | 'results' | 'notFound'>(() => {
    const state = this.state.value;
    if (state === 0) return 'empty';
    if (state === 1) return 'loading';
    return this.results.value.length > 0 ? 'results' : 'notFound';
  });

  private latestRun = 0;
  private closed = false;

  onClose(): void {
    this.closed = true;
  }

  /** Runs one search. Only the latest search may change the screen: an overtaken one is dropped. */
  async set(text: string): Promise<void> {
    const run = ++this.latestRun;
    const isCurrent = () => !this.closed && run === this.latestRun;

    // Checked here rather than in the request: offline, the earlier results stay on screen.
    const reachable = await platform.isReachable();
    if (this.closed) return;
    if (!reachable) {
      if (!isCurrent()) return;
      batch(() => {
        this.message.value = OFFLINE_MESSAGE;
        this.state.value = 4;
      });
      return;
    }
    // Every edit goes out, but one that a newer edit has overtaken leaves the view to that one.
    if (isCurrent()) {
      batch(() => {
        this.results.value = [];
        this.pending.value = run;
        this.state.value = 1;
      });
    }

    // An overtaken search's reply is dropped unread: the first letter alone can find thousands.
    const outcome = await request('getSearch', { name: text }, { check: false, wanted: isCurrent });
    if (!isCurrent() || outcome.kind === 'dropped') return;
    if (outcome.kind === 'ok') {
      const rows = outcome.reply.data.map(searchModelFrom);
      batch(() => {
        this.results.value = rows;
        this.state.value = 2;
      });
      return;
    }
    const failure = loadFailure(outcome);
    batch(() => {
      this.message.value = failure.message;
      this.state.value = failure.state;
    });
  }
}
