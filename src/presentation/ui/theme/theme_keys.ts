/** The three groups of a theme description. */
export const ThemeGroup = { colors: 'colors', icons: 'icons', logos: 'logos' } as const;
/**
 * Shares its name with the constant above, so one import serves as both value and type. It is the
 * union of the constant's values: 'colors', 'icons' or 'logos'.
 */
export type ThemeGroup = (typeof ThemeGroup)[keyof typeof ThemeGroup];

/** Colour keys, in the order a description is checked. */
export const themeColorKeys = [
  'common_primary_text_color',
  'common_secondary_text_color',
  'common_tertiary_text_color',
  'common_quaternary_text_color',
  'common_primary_background_color',
  'common_secondary_background_color',
  'common_tertiary_background_color',
  'common_quaternary_background_color',
  'common_service_status_item_active_color',
  'common_service_status_item_inactive_color',
  'common_service_status_item_by_pass_color',
  'home_notification_number_background_color',
  'notifications_clear_all_btn_background_color',
  'notifications_item_title_color',
] as const;

/** Icon keys (spelt as the descriptions spell them, "saleforce" included). */
export const themeIconKeys = [
  'common_app_logo',
  'common_app_logo_full',
  'common_avatar_default',
  'common_back_button_icon',
  'common_scan_button_icon',
  'common_ic_arrow_in_circle',
  'common_service_status_item_default_icon',
  'common_edit_icon',
  'common_generic_default_logo_icon',
  'common_dropbox_logo_icon',
  'common_facebook_logo_icon',
  'common_google_logo_icon',
  'common_saleforce_logo_icon',
  'common_scan_ts_apin_provision_icon',
  'common_create_pin_successfully_icon',
  'common_activate_setup_faceid_screen_faceid_icon',
  'common_backup_email_almost_done_icon',
  'common_register_screen_successfully_icon',
  'home_setting_icon',
  'home_notification_icon',
  'home_account_icon',
  'home_backup_icon',
  'home_grid_icon',
  'home_list_icon',
  'home_onetime_password_icon',
  'home_challenge_response_icon',
  'home_transaction_signin_icon',
  'account_authentication_preference_icon',
  'account_appearance_icon',
  'account_logs_icon',
  'account_service_status_icon',
  'account_remove_reset_account_icon',
  'account_onetime_password_icon',
  'account_challenge_response_icon',
  'account_transaction_signin_icon',
  'myAccount_add_icon',
  'appearance_change_logo_icon',
  'appearance_change_color_schema_icon',
  'settings_user_profile_icon',
  'settings_category_icon',
  'settings_about_icon',
  'settings_help_icon',
  'settings_privacy_icon',
  'addColorScheme_close_ic',
  'addColorScheme_done_ic',
  'previewFace_retake_icon',
  'previewFace_ok_icon',
] as const;

/** Logo keys: two pictures loaded like icons, three backgrounds. */
export const themeLogoKeys = [
  'common_background_activation',
  'common_background_login',
  'common_background_primary',
  'common_account_logo_default',
  'common_cover_default',
] as const;

/**
 * Taken from the list, so a key added there is at once required by ThemeDocument. This depends on
 * the list's "as const"; without it the type would widen to plain string.
 */
export type ThemeColorKey = (typeof themeColorKeys)[number];
/**
 * Follows the icon list in the same way. A key must match the description's spelling letter for
 * letter, since it is the property name looked up in the decoded JSON.
 */
export type ThemeIconKey = (typeof themeIconKeys)[number];
/**
 * Covers backgrounds and icon-like pictures alike; themeBackgroundKeys below is checked against
 * it, so a background key missing from the logo list does not compile.
 */
export type ThemeLogoKey = (typeof themeLogoKeys)[number];

/** The logos drawn as background pictures; the other two are drawn like icons. */
export const themeBackgroundKeys = [
  'common_background_activation',
  'common_background_login',
  'common_background_primary',
] as const satisfies readonly ThemeLogoKey[];

/** A theme description: each group maps its keys to texts. */
export interface ThemeDocument {
  /**
   * Every key is required by the type, but a decoded JSON text carries no such promise, so a
   * description has to be validated at run time before it is used as this type.
   */
  readonly colors: Readonly<Record<ThemeColorKey, string>>;
  /**
   * Bare file names without a folder. The folder is added when the picture is loaded: the packaged
   * icon folder, or the drawable folder of a token pack.
   */
  readonly icons: Readonly<Record<ThemeIconKey, string>>;
  /**
   * File names as well. The theme installer's description check lists these together with the
   * icons as the pictures of a theme.
   */
  readonly logos: Readonly<Record<ThemeLogoKey, string>>;
}
