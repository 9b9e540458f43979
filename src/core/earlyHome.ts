import { type ActionReply, type ApiOutcome, pictureUrl, request } from './api';

type HomeOutcome = ApiOutcome<ActionReply['getCategory']>;

let early: Promise<HomeOutcome> | undefined;
/** Kept so that the pictures are not collected before they have loaded. */
const pictures: HTMLImageElement[] = [];

/**
 * The first home arrival's "getCategory", sent while the splash shows (its reachability check first,
 * as always), with the tile pictures it names loading behind it: the home screen the splash opens
 * shows this outcome instead of asking again.
 */
export function startEarlyHome(): void {
  if (early) return;
  early = request('getCategory', {}).then((outcome) => {
    if (outcome.kind === 'ok' && typeof Image !== 'undefined') {
      for (const category of outcome.reply.data) {
        const image = new Image();
        image.decoding = 'async';
        image.src = pictureUrl('cat', category.Pic);
        pictures.push(image);
      }
    }
    return outcome;
  });
}

/** The early outcome, once, for the home screen that the splash opens; undefined otherwise. */
export function takeEarlyHome(): Promise<HomeOutcome> | undefined {
  const taken = early;
  early = undefined;
  return taken;
}

/** The customer left the splash another way: a later home arrival asks for itself. */
export function dropEarlyHome(): void {
  early = undefined;
  pictures.length = 0;
}
