import { offAll } from '../core/nav';
import { useBackKey, useController } from '../core/useController';
import { assetUrl } from '../ui/assets';
import { Framed } from '../ui/Framed';
import { GreyPanel } from '../ui/GreyPanel';
import { StatusView } from '../ui/StatusView';
import styles from './TextPage.module.css';
import type { AboutController, RulesController } from './TextPageController';

export interface TextPageSection {
  title: string;
  picture: string;
  /** Where the text's lines stand: the about page flush left, the rules page flush right. */
  align: 'left' | 'right';
  controller: new () => AboutController | RulesController;
}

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
  useBackKey(() => offAll('/CategoryScreen'));
  return (
    <Framed appBar={{ title: section.title, backTarget: '/CategoryScreen', mode: 0 }} bottomIndex={0}>
      <PageBody ctrl={ctrl} section={section} />
    </Framed>
  );
}
