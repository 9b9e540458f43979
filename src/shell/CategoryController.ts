/*
 * Fetches the categories when the controller starts and holds them in a signal for the screen to
 * draw. The reply passes through categoryFromJson into that signal, while the Load carries the
 * state and message of the request. A tap stores the chosen id in the shared selection and then
 * moves on to the product screen.
 */
import { signal } from '@preact/signals';
import { request } from '../core/api';
import { Load } from '../core/load';
import { push } from '../core/nav';
import type { Controller } from '../core/registry';
import { selection } from '../core/state';
import { type CategoryModel, categoryFromJson } from './CategoryModel';

/** The home screen's categories. */
export class CategoryController implements Controller {
  readonly load = new Load();
  readonly state = this.load.state;
  readonly message = this.load.message;
  readonly categories = signal<readonly CategoryModel[]>([]);

  onInit(): void {
    void this.setCategory();
  }

  onClose(): void {
    this.load.close();
  }

  /** Loads the tiles. */
  async setCategory(): Promise<void> {
    await this.load.run(
      () => request('getCategory', {}),
      (reply) => {
        this.categories.value = [...this.categories.value, ...reply.data.map(categoryFromJson)];
      },
    );
  }

  /** A tile tap: the product list reads the category from the selection. */
  openCategory(id: number): void {
    // Set before the push, so the id is already in place when the product list is built.
    selection.selectedCategoryId = id;
    push('/ProductScreen');
  }
}
