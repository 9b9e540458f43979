import { batch, signal } from '@preact/signals';
import { loadFailure, request } from '../core/api';
import type { Controller } from '../core/registry';

/** A page whose one text the shop keeps on the server. */
abstract class TextPageController implements Controller {
  readonly state = signal(0);
  readonly message = signal('');
  readonly content = signal('');

  private closed = false;

  protected abstract readonly action: 'getAbout' | 'getRules';

  onInit(): void {
    void this.getAbout();
  }

  onClose(): void {
    this.closed = true;
  }

  async getAbout(): Promise<void> {
    this.state.value = 1;
    const outcome = await request(this.action, {});
    if (this.closed) return;
    if (outcome.kind === 'ok') {
      batch(() => {
        this.content.value = outcome.reply.content;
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

export class AboutController extends TextPageController {
  protected readonly action = 'getAbout';
}

export class RulesController extends TextPageController {
  protected readonly action = 'getRules';
}
