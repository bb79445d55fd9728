// What the web build loads after the home screen shows, as one chunk: every screen but the home
// screen, the version prompts, and how every prompt is drawn. Android bundles all of it with the
// app.
import type { ComponentType } from 'react';

import type { LaterRoute } from '../common/navigation/routes';
import { OpenMediaPage } from '../screen/open_media_screen';
import { Booking } from '../screen2/Booking';
import { Ecommerce } from '../screen2/Ecommerce';
import { Food } from '../screen2/Food';
import { Social } from '../screen2/social';

export { UpdateDialog } from '../common/widget/alert_dialog';
export { OpenPrompt } from '../common/widget/open_prompt';

/** The screen of every route but the home screen's. */
export const LATER_SCREENS = {
  OpenMediaPage,
  Social,
  Ecommerce,
  Food,
  Booking,
} satisfies Record<LaterRoute, ComponentType<any>>;
