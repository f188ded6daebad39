import { type JsonMap, readBool, readInt, readText } from '../json/json_reader';

/** The theme service's answer; every key may be absent. */
export interface CheckThemeResponse {
  noChange: boolean | null;
  lastGetTime: number | null;
  themeFileUrl: string | null;
  themeId: string | null;
}

export const readCheckThemeResponse = (m: JsonMap): CheckThemeResponse => ({
  noChange: readBool(m, 'noChange'),
  lastGetTime: readInt(m, 'lastGetTime'),
  themeFileUrl: readText(m, 'themeFileUrl'),
  themeId: readText(m, 'themeId'),
});
