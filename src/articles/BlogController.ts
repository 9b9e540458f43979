import { signal } from '@preact/signals';
import { request } from '../core/api';
import { followUp, Load } from '../core/load';
import type { Controller } from '../core/registry';
import { selection } from '../core/state';
import { type BlogModel, blogModelFrom } from './BlogModel';

/** The articles of the section the drawer chose (`articleListType`: 1 news, 2 learning). */
export class BlogController implements Controller {
  readonly items = signal<readonly BlogModel[]>([]);
  readonly load = new Load();
  readonly state = this.load.state;
  readonly message = this.load.message;

  onClose(): void {
    this.load.close();
  }

  /** 0 when the load failed and `message` says why; 1 when there is nothing for the screen to follow up. */
  async setBlog(): Promise<0 | 1> {
    const end = await this.load.run(
      () => request('getBlog', { Type: String(selection.articleListType ?? '') }),
      (reply) => {
        // A load after another shows the section's list once, not twice.
        this.items.value = reply.data.map(blogModelFrom);
      },
    );
    return followUp(end);
  }
}
