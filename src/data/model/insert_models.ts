/** A colour scheme to insert or update. */
export interface CategoryModel {
  categoryId: string;
  name: string;
  color: string;
}

/** A push authentication request to store; `dataToBeSigned` is never stored. */
export interface NotificationModel {
  messageId: string;
  messageType: string;
  msgFlag: string;
  ts: string;
  time: string;
  title: string;
  dataToBeSigned: string | null;
  /** Milliseconds since the epoch when the request was stored. */
  timeInterval: number;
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
