import { computed, signal } from '@preact/signals';
import { OFFLINE_MESSAGE, request } from '../core/api';
import { Load } from '../core/load';
import type { Controller } from '../core/registry';
import { platform } from '../platform';
import { type SearchModel, searchModelFrom } from './SearchModel';

/** Products found by part of their name; one search per edit of the field. */
export class SearchingController implements Controller {
  readonly load = new Load();
  readonly state = this.load.state;
  readonly message = this.load.message;
  readonly results = signal<readonly SearchModel[]>([]);
  /**
   * The search the loading view waits for (counts up from 1). Each edit is a wait of its own: its loading
   * view starts afresh, so the animation starts only when that one search takes long, not while the
   * customer types on.
   */
  readonly pending = signal(0);

  /** What the result card shows: nothing before the first search, a failed search finds nothing. */
  readonly view = computed<'empty' | 'loading' | 'results' | 'notFound'>(() => {
    const phase = this.load.phase.value;
    if (phase === 'idle') return 'empty';
    if (phase === 'loading') return 'loading';
    return this.results.value.length > 0 ? 'results' : 'notFound';
  });

  onClose(): void {
    this.load.close();
  }

  /** Runs one search. Only the latest search may change the screen: an overtaken one is dropped. */
  async set(text: string): Promise<void> {
    const ticket = this.load.begin();

    // Checked here rather than in the request: offline, the earlier results stay on screen.
    const reachable = await platform.isReachable();
    if (!this.load.isOpen) return;
    if (!reachable) {
      if (ticket.current()) this.load.show('offline', OFFLINE_MESSAGE);
      return;
    }
    // Every edit goes out, but one that a newer edit has overtaken leaves the view to that one.
    if (ticket.current()) {
      this.load.show('loading', undefined, () => {
        this.results.value = [];
        this.pending.value = ticket.run;
      });
    }

    // An overtaken search's reply is dropped unread: the first letter alone can find thousands.
    const outcome = await request('getSearch', { name: text }, { check: false, wanted: ticket.current });
    this.load.settle(ticket, outcome, (reply) => {
      this.results.value = reply.data.map(searchModelFrom);
    });
  }
}
