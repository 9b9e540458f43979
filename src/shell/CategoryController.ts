import { signal } from '@preact/signals';
import { loadFailure, request } from '../core/api';
import { push } from '../core/nav';
import type { Controller } from '../core/registry';
import { selection } from '../core/state';
import { type CategoryModel, categoryFromJson } from './CategoryModel';

/** The home screen's categories. */
export class CategoryController implements Controller {
  /** 0 idle, 1 loading, 2 loaded, 3 failed, 4 offline. */
  readonly state = signal(0);
  readonly message = signal('');
  readonly categories = signal<readonly CategoryModel[]>([]);
  private closed = false;

  onInit(): void {
    void this.setCategory();
  }

  onClose(): void {
    this.closed = true;
  }

  /** Loads the tiles. */
  async setCategory(): Promise<void> {
    this.state.value = 1;
    const outcome = await request('getCategory', {});
    // The home screen was left meanwhile: nothing shows this reply any more.
    if (this.closed) return;
    if (outcome.kind !== 'ok') {
      const failure = loadFailure(outcome);
      this.state.value = failure.state;
      this.message.value = failure.message;
      return;
    }
    this.state.value = 2;
    this.categories.value = [...this.categories.value, ...outcome.reply.data.map(categoryFromJson)];
  }

  /** A tile tap: the product list reads the category from the selection. */
  openCategory(id: number): void {
    selection.selectedCategoryId = id;
    push('/ProductScreen');
  }
}
