import { appIcon, logoBar, logoDrawer, logoSplash } from './logos.ts';
import { contact, login, playVideo, profile, rules } from './pagePictures.ts';
import { failedPay, notConnect, notFound, okOrder } from './statusPictures.ts';

export interface Picture {
  /** Path under src/ for the app's own pictures (assets/..., hashed by the build), under public/ for icons. */
  file: string;
  svg: () => string;
  /** Render scale: pictures are drawn in logical pixels and stored at twice that, icons at their own size. */
  scale: number;
}

/** Every picture the app shows from its own assets. */
export const PICTURES: readonly Picture[] = [
  // the splash logo spans the column less 100 px (up to 380 px wide), so it gets a little more
  { file: 'assets/images/logo.png', svg: logoSplash, scale: 2.6 },
  { file: 'assets/images/logomain.png', svg: logoBar, scale: 2 },
  { file: 'assets/images/logowhite.png', svg: logoDrawer, scale: 2 },
  { file: 'assets/images/notconnect.png', svg: notConnect, scale: 2 },
  { file: 'assets/images/notfound.png', svg: notFound, scale: 2 },
  { file: 'assets/images/faildpay.png', svg: failedPay, scale: 2 },
  { file: 'assets/images/okorder.png', svg: okOrder, scale: 2 },
  { file: 'assets/images/login.png', svg: login, scale: 2 },
  { file: 'assets/images/profile.png', svg: profile, scale: 2 },
  { file: 'assets/images/contact.png', svg: contact, scale: 2 },
  { file: 'assets/images/rules.png', svg: rules, scale: 2 },
  { file: 'assets/images/playvideo.png', svg: playVideo, scale: 2 },
  { file: 'icons/icon-192.png', svg: () => appIcon(false), scale: 192 / 512 },
  { file: 'icons/icon-512.png', svg: () => appIcon(false), scale: 1 },
  { file: 'icons/maskable-192.png', svg: () => appIcon(true), scale: 192 / 512 },
  { file: 'icons/maskable-512.png', svg: () => appIcon(true), scale: 1 },
];

/** The folder a picture of the catalog is written to and read from, under the project's root. */
export function pictureFolder(file: string): 'src' | 'public' {
  return file.startsWith('assets/') ? 'src' : 'public';
}
