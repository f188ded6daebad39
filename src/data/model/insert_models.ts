import type { CategoryEntityFields } from '../local/database/category_entity';
import type { NotificationEntityFields } from '../local/database/notification_entity';

/** A colour scheme to insert or update. */
export type CategoryModel = CategoryEntityFields;

/**
 * A push authentication request to store; `dataToBeSigned` is never stored. `timeInterval` is the
 * milliseconds since the epoch when the request was stored.
 */
export interface NotificationModel extends Omit<NotificationEntityFields, 'dataToBeSigned'> {
  dataToBeSigned: string | null;
}

/** The theme installed for a token pack; a null `lastGetTime` is stored as 0. */
export interface ThemeModel {
  tokenPackId: string;
  lastGetTime: number | null;
}

/** The user profile to insert or update; nulls are stored as "". */
export interface UserProfileModel {
  id: string;
  name: string | null;
  email: string | null;
  avatar: string | null;
  coverImage: string | null;
}

/** A row of the settings menu. */
export interface Setting {
  iconUrl: string;
  title: string;
  itemType: string;
}
