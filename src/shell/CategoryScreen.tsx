import { pictureSrcset, pictureUrl } from '../core/api';
import { endApp } from '../core/nav';
import { useBackKey, useController } from '../core/useController';
import { settings } from '../settings';
import { Framed } from '../ui/Framed';
import { GreyPanel } from '../ui/GreyPanel';
import { NetImage } from '../ui/NetImage';
import { StatusView } from '../ui/StatusView';
import { CategoryController } from './CategoryController';
import type { CategoryModel } from './CategoryModel';
import styles from './CategoryScreen.module.css';

/** Tiles of the first screenful (two columns): their pictures load at once, the first row's first of all. */
const FIRST_SCREEN_TILES = 6;
/** A tile's picture box: half the app's width less the grid's gap and the tile's padding. */
const TILE_PICTURE_SIZES = 'calc(min(100vw, 480px) / 2 - 24px)';

function genItem(category: CategoryModel, controller: CategoryController, index: number) {
  return (
    <button
      key={category.id}
      type="button"
      class={styles.tile}
      onClick={() => controller.openCategory(category.id)}
    >
      <NetImage
        class={styles.picture}
        src={pictureUrl('cat', category.pic)}
        srcset={pictureSrcset('cat', category.pic)}
        sizes={TILE_PICTURE_SIZES}
        height={100}
        eager={index < FIRST_SCREEN_TILES}
        first={index < 2}
      />
      <span class={styles.name} dir="rtl">
        {category.name}
      </span>
      <span class={styles.title} dir="rtl">
        {category.title}
      </span>
    </button>
  );
}

function CategoryBody({ controller }: { controller: CategoryController }) {
  return (
    <StatusView load={controller.load} kind="list" retryRoute="/CategoryScreen">
      {() => (
        <GreyPanel>
          <div class={styles.gridBox}>
            <div class={styles.grid}>
              {controller.categories.value.map((c, i) => genItem(c, controller, i))}
            </div>
          </div>
        </GreyPanel>
      )}
    </StatusView>
  );
}

/** The home screen: the shop's categories as a two-column grid. */
export function CategoryScreen() {
  const controller = useController(CategoryController);
  useBackKey(endApp);
  return (
    <Framed appBar={{ title: settings.shopName, backTarget: 'finish', mode: 1 }} subBar bottomIndex={0}>
      <CategoryBody controller={controller} />
    </Framed>
  );
}
