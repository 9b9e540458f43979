/*
 * Loads one text from the server into a signal; the subclasses differ only in the action they
 * post. Initialising starts the load and closing closes it.
 */
import { signal } from '@preact/signals';
import { request } from '../core/api';
import { Load } from '../core/load';
import type { Controller } from '../core/registry';

/** A page whose one text the shop keeps on the server. */
abstract class TextPageController implements Controller {
  readonly load = new Load();
  readonly state = this.load.state;
  readonly message = this.load.message;
  readonly content = signal('');

  /**
   * Read only when the request is made: a subclass's field is not yet set while this base class is
   * being constructed.
   */
  protected abstract readonly action: 'getAbout' | 'getRules';

  onInit(): void {
    void this.getAbout();
  }

  onClose(): void {
    this.load.close();
  }

  async getAbout(): Promise<void> {
    await this.load.run(
      () => request(this.action, {}),
      (reply) => {
        this.content.value = reply.content;
      },
    );
  }
}

export class AboutController extends TextPageController {
  protected readonly action = 'getAbout';
}

export class RulesController extends TextPageController {
  protected readonly action = 'getRules';
}
