import type { ComponentChildren } from 'preact';
import { type AppBarProps, ApppBar } from './ApppBar';
import { BottomNav } from './BottomNav';
import styles from './Framed.module.css';
import { HomeButton } from './HomeButton';
import { MyDrawer } from './MyDrawer';
import { SubAppBar } from './SubAppBar';

export interface FramedProps {
  appBar?: AppBarProps;
  /** Shows the contact bar under the app bar. */
  subBar?: boolean;
  /** The bottom bar's index; leave it out for a screen without a bottom bar. */
  bottomIndex?: number;
  /** The docked home button (default on). */
  home?: boolean;
  /** The side drawer (default on). */
  drawer?: boolean;
  children?: ComponentChildren;
}

/** The frame of a screen: app bar, contact bar, body on the theme colour, bottom bar, home button, drawer. */
export function Framed({
  appBar,
  subBar = false,
  bottomIndex,
  home = true,
  drawer = true,
  children,
}: FramedProps) {
  const hasFooter = bottomIndex !== undefined || home;
  return (
    <div class={styles.screen}>
      {appBar && <ApppBar {...appBar} />}
      {subBar && <SubAppBar />}
      <main class={home ? `${styles.body} ${styles.clearsHome}` : styles.body}>{children}</main>
      {hasFooter && (
        <footer class={styles.footer}>
          {bottomIndex !== undefined && <BottomNav index={bottomIndex} />}
          {home && <HomeButton />}
        </footer>
      )}
      {drawer && <MyDrawer />}
    </div>
  );
}
