/*
 * Fills the shared text page with the rules' title, picture, right-aligned text and controller
 * class.
 */
import { TextPage } from './TextPage';
import { RulesController } from './TextPageController';

const RULES = {
  title: 'قوانین',
  picture: 'assets/images/rules.png',
  align: 'right',
  controller: RulesController,
} as const;

/** The page with the shop's rules. */
export function RulesScreen() {
  return <TextPage section={RULES} />;
}
