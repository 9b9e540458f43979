// Splash path: the drawer on the splash draws these. Each SVG is bundled as a string at build time.

import accountBox from '@material-design-icons/svg/filled/account_box.svg?raw';
import accountCircle from '@material-design-icons/svg/filled/account_circle.svg?raw';
import add from '@material-design-icons/svg/filled/add.svg?raw';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import arrowBackIos from '@material-design-icons/svg/filled/arrow_back_ios.svg?raw';
import calendarToday from '@material-design-icons/svg/filled/calendar_today.svg?raw';
import chat from '@material-design-icons/svg/filled/chat.svg?raw';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import creditCard from '@material-design-icons/svg/filled/credit_card.svg?raw';
import deleteIcon from '@material-design-icons/svg/filled/delete.svg?raw';
import email from '@material-design-icons/svg/filled/email.svg?raw';
import error from '@material-design-icons/svg/filled/error.svg?raw';
import exitToApp from '@material-design-icons/svg/filled/exit_to_app.svg?raw';
import fullscreen from '@material-design-icons/svg/filled/fullscreen.svg?raw';
import fullscreenExit from '@material-design-icons/svg/filled/fullscreen_exit.svg?raw';
import group from '@material-design-icons/svg/filled/group.svg?raw';
import home from '@material-design-icons/svg/filled/home.svg?raw';
import info from '@material-design-icons/svg/filled/info.svg?raw';
import locationOn from '@material-design-icons/svg/filled/location_on.svg?raw';
import menu from '@material-design-icons/svg/filled/menu.svg?raw';
import payments from '@material-design-icons/svg/filled/payments.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import phoneAndroid from '@material-design-icons/svg/filled/phone_android.svg?raw';
import playCircle from '@material-design-icons/svg/filled/play_circle.svg?raw';
import receiptLong from '@material-design-icons/svg/filled/receipt_long.svg?raw';
import refresh from '@material-design-icons/svg/filled/refresh.svg?raw';
import remove from '@material-design-icons/svg/filled/remove.svg?raw';
import schedule from '@material-design-icons/svg/filled/schedule.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';
import sell from '@material-design-icons/svg/filled/sell.svg?raw';
import article from '@material-design-icons/svg/outlined/article.svg?raw';
import factCheck from '@material-design-icons/svg/outlined/fact_check.svg?raw';
import localGroceryStore from '@material-design-icons/svg/outlined/local_grocery_store.svg?raw';
import warning from '@material-design-icons/svg/outlined/warning.svg?raw';
import liveHelp from '@material-design-icons/svg/round/live_help.svg?raw';

/** Material icons by the names the screens use; the variant (outlined, round) is fixed per name. */
export const ICONS = {
  fact_check: factCheck,
  local_grocery_store: localGroceryStore,
  search: search,
  account_circle: accountCircle,
  account_box: accountBox,
  article: article,
  live_help: liveHelp,
  chat: chat,
  warning: warning,
  exit_to_app: exitToApp,
  arrow_back_ios: arrowBackIos,
  arrow_back: arrowBack,
  menu: menu,
  home: home,
  refresh: refresh,
  error: error,
  check_circle: checkCircle,
  add: add,
  remove: remove,
  delete: deleteIcon,
  close: close,
  credit_card: creditCard,
  info: info,
  phone_android: phoneAndroid,
  person: person,
  group: group,
  email: email,
  calendar_today: calendarToday,
  payments: payments,
  sell: sell,
  location_on: locationOn,
  schedule: schedule,
  receipt_long: receiptLong,
  play_circle: playCircle,
  fullscreen: fullscreen,
  fullscreen_exit: fullscreenExit,
} as const;

/**
 * Union of the keys of `ICONS`, taken from the object itself, so an entry added there becomes a
 * valid name with no second list to keep in step, and a removed or renamed one turns code that
 * still passes the old name as an `IconName` into a type error. This works because `ICONS` has no
 * type annotation: declared as `Record<string, string>`, its keys would widen to plain strings and
 * a misspelt name would compile. The key counts, not the import's name: 'delete' is a member,
 * while 'deleteIcon' is not, since that import is named so because `delete` is a reserved word.
 */
export type IconName = keyof typeof ICONS;
