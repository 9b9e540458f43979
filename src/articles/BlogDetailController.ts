import { batch, signal } from '@preact/signals';
import { loadFailure, request } from '../core/api';
import { isVideo } from '../core/contract';
import type { Controller } from '../core/registry';
import { selection } from '../core/state';

export type ArticleType = 'Blog' | 'Learn';

/**
 * One article: title, body and carousel entries. `viewMode`: 0 the article, 1 the full-screen
 * picture, 2 a video being prepared, 3 the video.
 */
export class BlogDetailController implements Controller {
  readonly state = signal(0);
  readonly message = signal('');
  readonly name = signal('');
  readonly comment = signal('');
  readonly pictures = signal<readonly string[]>([]);
  readonly viewMode = signal(0);
  readonly zoomPic = signal('');

  private closed = false;

  constructor(readonly articleType: ArticleType) {}

  onInit(): void {
    void this.setBlogDetail();
  }

  onClose(): void {
    this.closed = true;
  }

  async setBlogDetail(): Promise<void> {
    const blogRef = selection.selectedBlogId;
    if (blogRef === undefined) {
      // Only a tap on a list opens this screen; without one there is no article to ask for.
      batch(() => {
        this.message.value = 'خطا در دریافت اطلاعات';
        this.state.value = 3;
      });
      return;
    }
    this.state.value = 1;
    const outcome = await request('getBlogDetail', { BlogRef: String(blogRef), Type: this.articleType });
    if (this.closed) return;
    if (outcome.kind !== 'ok') {
      const failure = loadFailure(outcome);
      batch(() => {
        this.message.value = failure.message;
        this.state.value = failure.state;
      });
      return;
    }
    const reply = outcome.reply;
    batch(() => {
      this.name.value = reply.Name;
      this.comment.value = reply.Comment;
      this.pictures.value = [...this.pictures.value, ...reply.data.map((entry) => entry.Pic)];
      this.state.value = 2;
    });
  }

  /** A tap on a carousel entry: the picture view, or 2 while the screen makes a video player. */
  openEntry(entry: string): void {
    batch(() => {
      this.zoomPic.value = entry;
      this.viewMode.value = isVideo(entry) ? 2 : 1;
    });
  }

  showVideo(): void {
    this.viewMode.value = 3;
  }

  showArticle(): void {
    this.viewMode.value = 0;
  }
}

/** The registry keeps controllers by class: one per section, the section fixed. */
export class NewsDetailController extends BlogDetailController {
  constructor() {
    super('Blog');
  }
}

export class LearnDetailController extends BlogDetailController {
  constructor() {
    super('Learn');
  }
}
