/*
 * Draws a text page from a section record, so pages differ by data alone. The page gets its
 * controller from the hook and passes it to the body, where `StatusView` receives the load and the
 * markup reads the text signal. The button leaves through `offAll` to the category screen.
 */
import { offAll } from '../core/nav';
import { useController } from '../core/useController';
import { assetUrl } from '../ui/assets';
import { GreyPanel } from '../ui/GreyPanel';
import { HomeStepFrame } from '../ui/HomeStepFrame';
import { StatusView } from '../ui/StatusView';
import styles from './TextPage.module.css';
import type { AboutController, RulesController } from './TextPageController';

export interface TextPageSection {
  title: string;
  picture: string;
  /** Where the text's lines stand: the about page flush left, the rules page flush right. */
  align: 'left' | 'right';
  /**
   * The class itself, not an instance; `TextPage` hands it to `useController`, which supplies the
   * controller.
   */
  controller: new () => AboutController | RulesController;
}

/**
 * The child is a function, so the text is read when `StatusView` calls it, not when this body
 * renders.
 */
function PageBody({ ctrl, section }: { ctrl: AboutController | RulesController; section: TextPageSection }) {
  return (
    <StatusView load={ctrl.load} kind="textPage">
      {() => (
        <GreyPanel class={styles.panel}>
          <div class={styles.card}>
            <img class={styles.picture} src={assetUrl(section.picture)} height={180} alt="" />
            <p class={styles.text} dir="rtl" style={{ textAlign: section.align }}>
              {ctrl.content.value}
            </p>
            <button type="button" class={styles.home} onClick={() => offAll('/CategoryScreen')}>
              بازگشت
            </button>
          </div>
        </GreyPanel>
      )}
    </StatusView>
  );
}

/** One of the shop's text pages: its picture, its text and the way home. */
export function TextPage({ section }: { section: TextPageSection }) {
  const ctrl = useController(section.controller);
  return (
    <HomeStepFrame title={section.title}>
      <PageBody ctrl={ctrl} section={section} />
    </HomeStepFrame>
  );
}
