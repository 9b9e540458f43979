import type { ActionReply } from '../core/api';

/** One home screen tile. */
export interface CategoryModel {
  id: number;
  name: string;
  title: string;
  /** File name of the picture in the server's category folder. */
  pic: string;
}

type CategoryJson = ActionReply['getCategory']['data'][number];

export function categoryFromJson(item: CategoryJson): CategoryModel {
  return { id: item.ID, name: item.Name, title: item.Title, pic: item.Pic };
}
