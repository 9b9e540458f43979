/*
 * Draws the shared text page with the title, picture, alignment and controller of this section.
 */
import { TextPage } from './TextPage';
import { AboutController } from './TextPageController';

const ABOUT = {
  title: 'درباره ما',
  picture: 'assets/images/contact.png',
  align: 'left',
  controller: AboutController,
} as const;

/** The page about the shop. */
export function AboutScreen() {
  return <TextPage section={ABOUT} />;
}
