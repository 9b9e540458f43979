import { batch, signal } from '@preact/signals';
import { loadFailure, request } from '../core/api';
import type { Controller } from '../core/registry';
import { selection } from '../core/state';
import { type BlogModel, blogModelFrom } from './BlogModel';

/** The articles of the section the drawer chose (`articleListType`: 1 news, 2 learning). */
export class BlogController implements Controller {
  readonly items = signal<readonly BlogModel[]>([]);
  readonly state = signal(0);
  readonly message = signal('');

  private latestRun = 0;
  private closed = false;

  onClose(): void {
    this.closed = true;
  }

  /** 1 when the list came; 0 when the load failed and `message` says why. */
  async setBlog(): Promise<0 | 1> {
    const run = ++this.latestRun;
    this.state.value = 1;
    const outcome = await request('getBlog', { Type: String(selection.articleListType ?? '') });
    // A left screen shows nothing more; a newer load (a second retry tap) reports for itself.
    if (this.closed || run !== this.latestRun) return 1;
    if (outcome.kind === 'ok') {
      batch(() => {
        this.state.value = 2;
        // A load after another shows the section's list once, not twice.
        this.items.value = outcome.reply.data.map(blogModelFrom);
      });
      return 1;
    }
    const failure = loadFailure(outcome);
    batch(() => {
      this.message.value = failure.message;
      this.state.value = failure.state;
    });
    return 0;
  }
}
