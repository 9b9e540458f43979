import type { ActionReply } from '../core/api';

export type BlogItem = ActionReply['getBlog']['data'][number];

/** One article of a list, as the server sent it. */
export interface BlogModel {
  id: number;
  name: string;
  pic: string;
  shortComment: string;
  date: string;
}

export function blogModelFrom(item: BlogItem): BlogModel {
  return { id: item.ID, name: item.Name, pic: item.Pic, shortComment: item.ShortComment, date: item.Date };
}
