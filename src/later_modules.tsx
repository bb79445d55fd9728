// The screens opened from the home screen, and the version prompts. Android bundles them with
// the app; the web build loads them as one later chunk (later_modules.web.tsx: both files are
// .tsx, so that the bundler's platform lookup finds the web one first there).
export { UpdateDialog } from './common/widget/alert_dialog';
export { OpenMediaPage } from './screen/open_media_screen';
export { Booking } from './screen2/Booking';
export { Ecommerce } from './screen2/Ecommerce';
export { Food } from './screen2/Food';
export { Social } from './screen2/social';

/** Loads the later modules once the first screen has shown; they are already here. */
export function loadLaterModulesWhenIdle(): void {}
