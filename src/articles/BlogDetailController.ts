import { batch, signal } from '@preact/signals';
import { isVideo } from '../contract/wire';
import { request } from '../core/api';
import { Load } from '../core/load';
import type { Controller } from '../core/registry';
import { selection } from '../core/state';
import type { ArticleType } from './sections';

/**
 * One article of a section: title, body and carousel entries. `viewMode`: 0 the article, 1 the
 * full-screen picture, 2 a video being prepared, 3 the video.
 */
export class BlogDetailController implements Controller {
  readonly load = new Load();
  readonly state = this.load.state;
  readonly message = this.load.message;
  readonly name = signal('');
  readonly comment = signal('');
  readonly pictures = signal<readonly string[]>([]);
  readonly viewMode = signal(0);
  readonly zoomPic = signal('');

  constructor(readonly articleType: ArticleType) {}

  onInit(): void {
    void this.setBlogDetail();
  }

  onClose(): void {
    this.load.close();
  }

  async setBlogDetail(): Promise<void> {
    const blogRef = selection.selectedBlogId;
    // Only a tap on a list opens this screen; without one there is no article to ask for.
    if (blogRef === undefined) {
      this.load.nothingSelected();
      return;
    }
    await this.load.run(
      () => request('getBlogDetail', { BlogRef: String(blogRef), Type: this.articleType }),
      (reply) => {
        this.name.value = reply.Name;
        this.comment.value = reply.Comment;
        this.pictures.value = [...this.pictures.value, ...reply.data.map((entry) => entry.Pic)];
      },
    );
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
