import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { isVideo } from '../contract/wire';
import { pictureUrl } from '../core/api';
import { useController, useOverlayBack } from '../core/useController';
import { assetUrl } from '../ui/assets';
import { easeOut, PictureCarousel } from '../ui/carousel';
import { Framed } from '../ui/Framed';
import { GreyPanel } from '../ui/GreyPanel';
import { Loading } from '../ui/Loading';
import { StatusView } from '../ui/StatusView';
import { ZoomView } from '../ui/ZoomView';
import styles from './ArticleDetail.module.css';
import { BlogDetailController } from './BlogDetailController';
import type { ArticleSection } from './sections';
import { VideoView } from './VideoView';
import { VideoPlayer } from './videoPlayer';

/** A page's height share by its distance from the middle: ease-out of 1 − 0.3 × distance, kept in [0, 1]. */
export function articlePageScale(distance: number): number {
  // The clamp comes before the easing: distance 1 eases 0.7, while distance 4 gives -0.2, which is
  // raised to 0.
  return easeOut(Math.min(1, Math.max(0, 1 - 0.3 * distance)));
}

const CAROUSEL_HEIGHT = 350;

function ArticleView({ ctrl, header }: { ctrl: BlogDetailController; header: string }) {
  const entries = ctrl.pictures.value;
  // Same order and length as the entries, because the carousel's index is used to look up the
  // entry for its name and its tap. A video has no still picture of its own here, so it gets the
  // play picture.
  const addresses = useMemo(
    () => entries.map((e) => (isVideo(e) ? assetUrl('assets/images/playvideo.png') : pictureUrl('blog', e))),
    [entries],
  );
  return (
    <div class={styles.content}>
      <h1 class={styles.header}>{header}</h1>
      <GreyPanel class={styles.panel}>
        <div class={styles.carousel}>
          <PictureCarousel
            pictures={addresses}
            pageName={(index, count) =>
              `${isVideo(entries[index] ?? '') ? 'ویدیو' : 'تصویر'} ${index + 1} از ${count}`
            }
            height={CAROUSEL_HEIGHT}
            pageScale={articlePageScale}
            paused={ctrl.viewMode.value !== 0}
            onTap={(index) => {
              const entry = entries[index];
              if (entry !== undefined) ctrl.openEntry(entry);
            }}
          />
        </div>
        <h2 class={styles.name} dir="rtl">
          {ctrl.name.value}
        </h2>
        <p class={styles.comment} dir="rtl">
          {ctrl.comment.value}
        </p>
      </GreyPanel>
    </div>
  );
}

function ArticleBody({ ctrl, section }: { ctrl: BlogDetailController; section: ArticleSection }) {
  return (
    <StatusView load={ctrl.load} kind="detail" retryRoute={section.detailRoute}>
      {() => <ArticleView ctrl={ctrl} header={section.header} />}
    </StatusView>
  );
}

/** One article of a section: its carousel of pictures and videos, title and body. */
export function ArticleDetail({ section }: { section: ArticleSection }) {
  const ctrl = useController(BlogDetailController, () => new BlogDetailController(section.articleType));
  const mode = ctrl.viewMode.value;
  // The screen's video player: one per tap on a video entry, released when its view is left.
  const videoController = useRef<VideoPlayer | undefined>(undefined);

  const releaseVideo = () => {
    videoController.current?.release();
    videoController.current = undefined;
  };

  // In the draw that shows 2, before any key can come: a back key at once after the tap finds the player made
  // and releases it, never leaving a player to open the video view after it.
  useLayoutEffect(() => {
    if (mode === 2 && ctrl.viewMode.peek() === 2) {
      releaseVideo();
      videoController.current = new VideoPlayer(pictureUrl('blog', ctrl.zoomPic.value));
      ctrl.showVideo();
    }
  }, [mode]);
  useEffect(() => releaseVideo, []);

  useOverlayBack(
    () => {
      ctrl.showArticle();
      releaseVideo();
    },
    mode === 2 || mode === 3,
  );

  const covered = mode !== 0;
  const player = videoController.current;
  return (
    <>
      <div class={styles.frame} hidden={covered} inert={covered}>
        <Framed bottomIndex={0}>
          <ArticleBody ctrl={ctrl} section={section} />
        </Framed>
      </div>
      {mode === 1 && (
        <ZoomView src={pictureUrl('blog', ctrl.zoomPic.value)} onClose={() => ctrl.showArticle()} />
      )}
      {mode === 2 && <Loading />}
      {mode === 3 && player && <VideoView player={player} />}
    </>
  );
}
