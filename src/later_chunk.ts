// What the web build loads after the home screen shows, as one chunk: every screen but the home
// screen, and the version prompts. Android bundles all of it with the app.
export { UpdateDialog } from './common/widget/alert_dialog';
export { OpenMediaPage } from './screen/open_media_screen';
export { Booking } from './screen2/Booking';
export { Ecommerce } from './screen2/Ecommerce';
export { Food } from './screen2/Food';
export { Social } from './screen2/social';
