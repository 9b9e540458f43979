/*
 * Draws one article section's list and opens the tapped article. ArticleList gets a
 * BlogController, starts its load in an effect, and ListBody maps the loaded items to rows. The
 * title and routes come from the section passed in, but the request's Type comes from
 * selection.articleListType, so that has to be set before the load starts.
 */
import { useEffect } from 'preact/hooks';
import { push } from '../core/nav';
import type { RouteName } from '../core/routes';
import { selection } from '../core/state';
import { useController } from '../core/useController';
import { GreyPanel } from '../ui/GreyPanel';
import { HomeStepFrame } from '../ui/HomeStepFrame';
import { Icon } from '../ui/Icon';
import { startListLoad } from '../ui/listLoad';
import { showRetryDialog } from '../ui/RetryDialog';
import { RowPicture } from '../ui/RowPicture';
import { StatusView } from '../ui/StatusView';
import styles from './ArticleList.module.css';
import { BlogController } from './BlogController';
import type { BlogModel } from './BlogModel';
import type { ArticleSection } from './sections';

/** The width a row's picture is drawn at: 140 px high, and the articles' pictures stand 3 : 4. */
const ARTICLE_PICTURE_SIZES = '105px';

function genItem(article: BlogModel, detailRoute: RouteName) {
  const open = () => {
    // Set before the push: the detail route carries no id, and BlogDetailController reads
    // selectedBlogId when it loads. Pushed first, the detail could find no selection or the
    // previous article's.
    selection.selectedBlogId = article.id;
    push(detailRoute);
  };
  return (
    <li key={article.id}>
      <button type="button" class={styles.row} onClick={open}>
        <RowPicture folder="blog" pic={article.pic} sizes={ARTICLE_PICTURE_SIZES} />
        <span class={styles.column} dir="rtl">
          <span class={styles.name}>{article.name}</span>
          <span class={styles.summary}>{article.shortComment}</span>
          <span class={styles.divider} aria-hidden="true" />
          <span class={styles.date}>
            {article.date}
            <Icon name="calendar_today" size={16} class={styles.icon} />
          </span>
        </span>
      </button>
    </li>
  );
}

function ListBody({ ctrl, section }: { ctrl: BlogController; section: ArticleSection }) {
  return (
    <StatusView load={ctrl.load} kind="list" retryRoute={section.listRoute}>
      {() => (
        <GreyPanel class={styles.panel}>
          <ul class={styles.list}>{ctrl.items.value.map((a) => genItem(a, section.detailRoute))}</ul>
        </GreyPanel>
      )}
    </StatusView>
  );
}

/** One article section's list; a tap opens the article on top of it. */
export function ArticleList({ section }: { section: ArticleSection }) {
  const ctrl = useController(BlogController);
  // BlogController has no onInit, so this effect is what starts the list's first load. The message
  // is passed as a function because its text is known only once setBlog has ended with 0.
  useEffect(
    () =>
      startListLoad(
        { load: () => ctrl.setBlog(), message: () => ctrl.message.value, route: section.listRoute },
        showRetryDialog,
      ),
    [ctrl],
  );
  return (
    <HomeStepFrame title={section.title} subBar>
      <ListBody ctrl={ctrl} section={section} />
    </HomeStepFrame>
  );
}
