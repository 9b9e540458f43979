import { useEffect } from 'preact/hooks';
import { pictureUrl } from '../core/api';
import { offAll, push } from '../core/nav';
import type { RouteName } from '../core/routes';
import { selection } from '../core/state';
import { useBackKey, useController } from '../core/useController';
import { Framed } from '../ui/Framed';
import { GreyPanel } from '../ui/GreyPanel';
import { Icon } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import { startListLoad } from '../ui/listLoad';
import { MessageText } from '../ui/MessageText';
import { OfflineBox } from '../ui/MsgBox';
import { showRetryDialog } from '../ui/RetryDialog';
import styles from './ArticleList.module.css';
import { BlogController } from './BlogController';
import type { BlogModel } from './BlogModel';

export interface ArticleSection {
  title: string;
  /** The list's own route, which its retry controls rebuild. */
  route: RouteName;
  /** The detail route a row tap pushes. */
  detailRoute: RouteName;
}

function genItem(article: BlogModel, detailRoute: RouteName) {
  const open = () => {
    selection.selectedBlogId = article.id;
    push(detailRoute);
  };
  return (
    <li key={article.id}>
      <button type="button" class={styles.row} onClick={open}>
        <span class={styles.frame}>
          <img
            class={styles.picture}
            src={pictureUrl('blog', article.pic)}
            alt=""
            height={140}
            loading="lazy"
            decoding="async"
          />
        </span>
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
  switch (ctrl.state.value) {
    case 1:
      return <Loading />;
    case 4:
      return <OfflineBox retryRoute={section.route} />;
    case 3:
      return <MessageText text={ctrl.message.value} />;
    default:
      return (
        <GreyPanel class={styles.panel}>
          <ul class={styles.list}>{ctrl.items.value.map((a) => genItem(a, section.detailRoute))}</ul>
        </GreyPanel>
      );
  }
}

/** One article section's list; a tap opens the article on top of it. */
export function ArticleList({ section }: { section: ArticleSection }) {
  const ctrl = useController(BlogController);
  useBackKey(() => offAll('/CategoryScreen'));
  useEffect(
    () =>
      startListLoad(
        { load: () => ctrl.setBlog(), message: () => ctrl.message.value, route: section.route },
        showRetryDialog,
      ),
    [ctrl],
  );
  return (
    <Framed appBar={{ title: section.title, backTarget: '/CategoryScreen', mode: 0 }} subBar bottomIndex={0}>
      <ListBody ctrl={ctrl} section={section} />
    </Framed>
  );
}
