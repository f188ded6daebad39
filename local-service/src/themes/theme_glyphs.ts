// The marks of the theme icons, one for each key, drawn in a square from -1 to 1 (y grows down).

/** True where a point is inside the shape. */
export type Shape = (x: number, y: number) => boolean;

/** A mark: shapes painted in the icon's foreground, then shapes cut back out of it. */
export interface Glyph {
  readonly paint: readonly Shape[];
  readonly cut?: readonly Shape[];
}

type Point = readonly [number, number];

const stroke = 0.18;

function distanceToSegment(x: number, y: number, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/** A stroked line through the points, with round ends and joints. */
function line(points: readonly Point[], width = stroke): Shape {
  return (x, y) => {
    for (let i = 1; i < points.length; i++) {
      if (distanceToSegment(x, y, points[i - 1]!, points[i]!) < width / 2) return true;
    }
    return false;
  };
}

function disc(cx: number, cy: number, r: number): Shape {
  return (x, y) => Math.hypot(x - cx, y - cy) < r;
}

/** A stroked circle, or the part of it from `from` to `to` degrees (0 at the right, clockwise). */
function ring(cx: number, cy: number, r: number, width = stroke, from = 0, to = 360): Shape {
  return (x, y) => {
    if (Math.abs(Math.hypot(x - cx, y - cy) - r) >= width / 2) return false;
    // The angle taken at or after `from`, so one comparison tells whether it is on the arc.
    const angle = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    return from + ((((angle - from) % 360) + 360) % 360) <= to;
  };
}

function box(x0: number, y0: number, x1: number, y1: number): Shape {
  return (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
}

function frame(x0: number, y0: number, x1: number, y1: number, width = stroke): Shape {
  return line(
    [
      [x0, y0],
      [x1, y0],
      [x1, y1],
      [x0, y1],
      [x0, y0],
    ],
    width,
  );
}

/** A filled polygon (even-odd rule). */
function polygon(points: readonly Point[]): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

/** The four corner brackets of a viewfinder. */
function corners(reach = 0.85, arm = 0.4): Shape[] {
  const inner = reach - arm;
  return [
    line([
      [-reach, -inner],
      [-reach, -reach],
      [-inner, -reach],
    ]),
    line([
      [inner, -reach],
      [reach, -reach],
      [reach, -inner],
    ]),
    line([
      [-reach, inner],
      [-reach, reach],
      [-inner, reach],
    ]),
    line([
      [inner, reach],
      [reach, reach],
      [reach, inner],
    ]),
  ];
}

const tick: Point[] = [
  [-0.7, 0],
  [-0.2, 0.5],
  [0.7, -0.5],
];

function scaled(points: readonly Point[], k: number): Point[] {
  return points.map(([x, y]) => [x * k, y * k]);
}

const checkInCircle: Glyph = { paint: [ring(0, 0, 0.82), line(scaled(tick, 0.55))] };

const shieldWithTick: Glyph = {
  paint: [
    polygon([
      [0, -0.92],
      [0.78, -0.62],
      [0.78, 0],
      [0.5, 0.52],
      [0, 0.92],
      [-0.5, 0.52],
      [-0.78, 0],
      [-0.78, -0.62],
    ]),
  ],
  cut: [line(scaled(tick, 0.5), 0.2)],
};

const person: Glyph = {
  paint: [disc(0, -0.4, 0.34), (x, y) => Math.hypot(x, y - 0.95) < 0.78 && y < 0.85],
};

const clock: Glyph = {
  paint: [
    ring(0, 0, 0.82),
    line([
      [0, -0.5],
      [0, 0],
      [0.38, 0.22],
    ]),
  ],
};

const exchange: Glyph = {
  paint: [
    line([
      [-0.75, -0.38],
      [0.7, -0.38],
    ]),
    line([
      [0.35, -0.72],
      [0.72, -0.38],
      [0.35, -0.04],
    ]),
    line([
      [0.75, 0.38],
      [-0.7, 0.38],
    ]),
    line([
      [-0.35, 0.04],
      [-0.72, 0.38],
      [-0.35, 0.72],
    ]),
  ],
};

const signature: Glyph = {
  paint: [
    line(
      [
        [-0.8, 0.2],
        [-0.52, -0.42],
        [-0.26, 0.24],
        [0, -0.32],
        [0.26, 0.2],
        [0.52, -0.22],
        [0.8, 0.08],
      ],
      0.15,
    ),
    line(
      [
        [-0.85, 0.68],
        [0.85, 0.68],
      ],
      0.12,
    ),
  ],
};

const pulse: Glyph = {
  paint: [
    line(
      [
        [-0.9, 0.05],
        [-0.45, 0.05],
        [-0.25, -0.58],
        [0.05, 0.62],
        [0.3, -0.22],
        [0.45, 0.05],
        [0.9, 0.05],
      ],
      0.15,
    ),
  ],
};

const palette: Glyph = {
  paint: [disc(0, 0, 0.86)],
  cut: [disc(-0.38, -0.32, 0.15), disc(0.12, -0.5, 0.15), disc(0.5, -0.12, 0.15), disc(0.12, 0.42, 0.22)],
};

const picture: Glyph = {
  paint: [
    frame(-0.85, -0.65, 0.85, 0.65, 0.14),
    polygon([
      [-0.66, 0.52],
      [-0.2, -0.1],
      [0.08, 0.22],
      [0.34, -0.02],
      [0.7, 0.52],
    ]),
    disc(0.42, -0.34, 0.14),
  ],
};

const bars = [-0.55, 0, 0.55];

/** The mark of every theme icon key, and of the account logo and cover. */
export const themeGlyphs: Readonly<Record<string, Glyph>> = {
  common_app_logo: shieldWithTick,
  common_app_logo_full: shieldWithTick,
  common_account_logo_default: shieldWithTick,
  common_cover_default: picture,
  common_avatar_default: person,
  common_back_button_icon: {
    paint: [
      line(
        [
          [0.28, -0.68],
          [-0.38, 0],
          [0.28, 0.68],
        ],
        0.24,
      ),
    ],
  },
  common_scan_button_icon: {
    paint: [
      ...corners(),
      line([
        [-0.6, 0],
        [0.6, 0],
      ]),
    ],
  },
  common_ic_arrow_in_circle: {
    paint: [
      ring(0, 0, 0.82),
      line([
        [-0.45, 0],
        [0.4, 0],
      ]),
      line([
        [0.06, -0.36],
        [0.42, 0],
        [0.06, 0.36],
      ]),
    ],
  },
  common_service_status_item_default_icon: pulse,
  common_edit_icon: {
    paint: [
      line(
        [
          [0.58, -0.58],
          [-0.34, 0.34],
        ],
        0.34,
      ),
      polygon([
        [-0.48, 0.22],
        [-0.22, 0.48],
        [-0.74, 0.74],
      ]),
    ],
    cut: [
      line(
        [
          [0.22, -0.6],
          [0.6, -0.22],
        ],
        0.07,
      ),
    ],
  },
  common_generic_default_logo_icon: {
    paint: [
      ring(-0.42, 0, 0.32),
      line([
        [-0.1, 0],
        [0.85, 0],
      ]),
      line([
        [0.62, 0],
        [0.62, 0.36],
      ]),
      line([
        [0.36, 0],
        [0.36, 0.28],
      ]),
    ],
  },
  common_dropbox_logo_icon: {
    paint: [
      polygon([
        [0, -0.86],
        [0.76, -0.46],
        [0, -0.04],
        [-0.76, -0.46],
      ]),
      polygon([
        [-0.76, -0.24],
        [0, 0.18],
        [0.76, -0.24],
        [0.76, 0.42],
        [0, 0.86],
        [-0.76, 0.42],
      ]),
    ],
  },
  common_facebook_logo_icon: {
    paint: [
      line(
        [
          [-0.12, 0.86],
          [-0.12, -0.34],
        ],
        0.26,
      ),
      ring(0.24, -0.34, 0.36, 0.26, 180, 320),
      line(
        [
          [-0.5, 0],
          [0.36, 0],
        ],
        0.22,
      ),
    ],
  },
  common_google_logo_icon: {
    paint: [
      ring(0, 0, 0.7, 0.24, 0, 315),
      line(
        [
          [0.08, 0],
          [0.7, 0],
        ],
        0.22,
      ),
    ],
  },
  common_saleforce_logo_icon: {
    paint: [
      disc(-0.42, 0.14, 0.36),
      disc(0.04, -0.16, 0.5),
      disc(0.5, 0.18, 0.34),
      box(-0.42, 0.14, 0.5, 0.5),
    ],
  },
  common_scan_ts_apin_provision_icon: {
    paint: [
      ...corners(),
      box(-0.45, -0.45, -0.1, -0.1),
      box(0.1, -0.45, 0.45, -0.1),
      box(-0.45, 0.1, -0.1, 0.45),
      box(0.14, 0.14, 0.32, 0.32),
    ],
  },
  common_create_pin_successfully_icon: checkInCircle,
  common_activate_setup_faceid_screen_faceid_icon: {
    paint: [...corners(), disc(-0.28, -0.2, 0.1), disc(0.28, -0.2, 0.1), ring(0, 0.02, 0.34, 0.13, 30, 150)],
  },
  common_backup_email_almost_done_icon: {
    paint: [
      frame(-0.85, -0.6, 0.85, 0.6, 0.14),
      line(
        [
          [-0.8, -0.55],
          [0, 0.08],
          [0.8, -0.55],
        ],
        0.14,
      ),
    ],
  },
  common_register_screen_successfully_icon: checkInCircle,
  home_setting_icon: {
    paint: [
      (x, y) => {
        const r = Math.hypot(x, y);
        const teeth = Math.cos(8 * Math.atan2(y, x)) > 0.2 ? 0.86 : 0.64;
        return r < teeth && r > 0.28;
      },
    ],
  },
  home_notification_icon: {
    paint: [
      (x, y) => Math.hypot(x, y + 0.05) < 0.56 && y < -0.05,
      box(-0.56, -0.06, 0.56, 0.46),
      box(-0.8, 0.44, 0.8, 0.6),
      disc(0, 0.76, 0.16),
      disc(0, -0.68, 0.12),
    ],
  },
  home_account_icon: person,
  home_backup_icon: {
    paint: [
      line([
        [-0.8, 0.2],
        [-0.8, 0.76],
        [0.8, 0.76],
        [0.8, 0.2],
      ]),
      line([
        [0, 0.42],
        [0, -0.74],
      ]),
      line([
        [-0.4, -0.34],
        [0, -0.76],
        [0.4, -0.34],
      ]),
    ],
  },
  home_grid_icon: {
    paint: [
      box(-0.8, -0.8, -0.1, -0.1),
      box(0.1, -0.8, 0.8, -0.1),
      box(-0.8, 0.1, -0.1, 0.8),
      box(0.1, 0.1, 0.8, 0.8),
    ],
  },
  home_list_icon: {
    paint: bars.flatMap((y) => [disc(-0.68, y, 0.13), box(-0.4, y - 0.1, 0.8, y + 0.1)]),
  },
  home_onetime_password_icon: clock,
  home_challenge_response_icon: exchange,
  home_transaction_signin_icon: signature,
  account_authentication_preference_icon: {
    paint: bars.flatMap((y, i) => [
      line(
        [
          [-0.8, y],
          [0.8, y],
        ],
        0.1,
      ),
      disc([-0.35, 0.4, -0.05][i]!, y, 0.2),
    ]),
  },
  account_appearance_icon: palette,
  account_logs_icon: {
    paint: [
      frame(-0.6, -0.85, 0.6, 0.85, 0.14),
      ...[-0.4, 0, 0.4].map((y) =>
        line(
          [
            [-0.32, y],
            [0.32, y],
          ],
          0.1,
        ),
      ),
    ],
  },
  account_service_status_icon: pulse,
  account_remove_reset_account_icon: {
    paint: [
      line(
        [
          [-0.78, -0.56],
          [0.78, -0.56],
        ],
        0.14,
      ),
      line(
        [
          [-0.24, -0.76],
          [0.24, -0.76],
        ],
        0.14,
      ),
      frame(-0.56, -0.4, 0.56, 0.86, 0.14),
      ...[-0.18, 0.18].map((x) =>
        line(
          [
            [x, -0.18],
            [x, 0.64],
          ],
          0.1,
        ),
      ),
    ],
  },
  account_onetime_password_icon: clock,
  account_challenge_response_icon: exchange,
  account_transaction_signin_icon: signature,
  myAccount_add_icon: {
    paint: [
      ring(0, 0, 0.82),
      line([
        [-0.45, 0],
        [0.45, 0],
      ]),
      line([
        [0, -0.45],
        [0, 0.45],
      ]),
    ],
  },
  appearance_change_logo_icon: picture,
  appearance_change_color_schema_icon: palette,
  settings_user_profile_icon: person,
  settings_category_icon: {
    paint: [
      polygon([
        [-0.86, -0.86],
        [0.04, -0.86],
        [0.86, -0.04],
        [-0.04, 0.86],
        [-0.86, 0.04],
      ]),
    ],
    cut: [disc(-0.46, -0.46, 0.15)],
  },
  settings_about_icon: {
    paint: [
      ring(0, 0, 0.82),
      disc(0, -0.42, 0.12),
      line([
        [0, -0.12],
        [0, 0.48],
      ]),
    ],
  },
  settings_help_icon: {
    paint: [
      ring(0, 0, 0.82),
      ring(0, -0.2, 0.28, 0.16, 180, 430),
      line(
        [
          [0.08, 0.06],
          [0, 0.22],
        ],
        0.16,
      ),
      disc(0, 0.5, 0.1),
    ],
  },
  settings_privacy_icon: {
    paint: [
      ring(0, -0.22, 0.38, 0.16, 180, 360),
      line(
        [
          [-0.38, -0.22],
          [-0.38, 0],
        ],
        0.16,
      ),
      line(
        [
          [0.38, -0.22],
          [0.38, 0],
        ],
        0.16,
      ),
      box(-0.64, -0.04, 0.64, 0.84),
    ],
    cut: [disc(0, 0.32, 0.13)],
  },
  addColorScheme_close_ic: {
    paint: [
      line(
        [
          [-0.6, -0.6],
          [0.6, 0.6],
        ],
        0.22,
      ),
      line(
        [
          [-0.6, 0.6],
          [0.6, -0.6],
        ],
        0.22,
      ),
    ],
  },
  addColorScheme_done_ic: { paint: [line(tick, 0.22)] },
  previewFace_retake_icon: {
    paint: [
      ring(0, 0, 0.68, 0.18, 20, 320),
      polygon([
        [0.3, -0.58],
        [0.96, -0.5],
        [0.62, 0.02],
      ]),
    ],
  },
  previewFace_ok_icon: checkInCircle,
};
