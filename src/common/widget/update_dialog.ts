// The version prompts as the screens call them. Android bundles the prompts with the app; the web
// build brings them in the later chunk (update_dialog.web.ts).
export { UpdateDialog } from './alert_dialog';
