import { type ReactNode, useSyncExternalStore } from 'react';

import { reportError, setAsideErrorReports } from './common/error_report';
import type * as Later from './later_modules';

// Every screen but the home screen, and the version prompts, come in one chunk that the browser
// loads when it is idle after the first screen, so the start script carries only the home screen.
// A screen opened before the chunk arrives asks for it at once and shows as soon as it is here.
// The screens never suspend: React holds back a suspended screen's reveal for a while, which
// would delay the first tap.

type LaterChunk = typeof import('./later_chunk');

let loaded: LaterChunk | null = null;
let loading: Promise<LaterChunk> | null = null;
const subscribers = new Set<() => void>();

/**
 * The later chunk: loaded once, shared by every caller. The bundler first tries the chunk's
 * modules as if they were already here, and that miss reaches the report of uncaught errors
 * before it fetches the chunk: it is set aside, and a load that really fails rejects below.
 */
function loadLaterChunk(): Promise<LaterChunk> {
  loading ??= setAsideErrorReports(() => import('./later_chunk')).then(
    (chunk) => {
      loaded = chunk;
      subscribers.forEach((notify) => notify());
      return chunk;
    },
    (error: unknown) => {
      // A failed load (a dropped connection) is reported; the next request tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

function subscribe(notify: () => void): () => void {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
}

type ScreenName = 'OpenMediaPage' | 'Social' | 'Ecommerce' | 'Food' | 'Booking';

/** A screen from the later chunk: empty until the chunk is here, then the screen itself. */
function laterScreen<Name extends ScreenName>(name: Name): LaterChunk[Name] {
  function LaterScreen(props: object) {
    const chunk = useSyncExternalStore(subscribe, () => loaded);
    if (!chunk) {
      // Opened before the idle load got to it: fetch now (once, however often this renders).
      loadLaterChunk().catch(reportError);
      return null;
    }
    const Screen = chunk[name] as (props: object) => ReactNode;
    return <Screen {...props} />;
  }
  LaterScreen.displayName = name;
  return LaterScreen as unknown as LaterChunk[Name];
}

export const OpenMediaPage: typeof Later.OpenMediaPage = laterScreen('OpenMediaPage');
export const Social: typeof Later.Social = laterScreen('Social');
export const Ecommerce: typeof Later.Ecommerce = laterScreen('Ecommerce');
export const Food: typeof Later.Food = laterScreen('Food');
export const Booking: typeof Later.Booking = laterScreen('Booking');

/**
 * Shows a version prompt with the chunk: at once when it is here, else once it has come, each
 * call in a task of its own as it was made in one. Calls that waited for the chunk would
 * otherwise all run in the task that brings it, however many they are.
 */
function showWithChunk(show: (chunk: LaterChunk) => void): void {
  if (loaded) {
    show(loaded);
    return;
  }
  loadLaterChunk()
    .then((chunk) =>
      setTimeout(() => {
        try {
          show(chunk);
        } catch (error) {
          reportError(error);
        }
      }, 0),
    )
    .catch(reportError);
}

/** The version prompts: each call shows its prompt once the chunk is here. */
export const UpdateDialog = {
  showAlertDialog(context?: unknown): void {
    showWithChunk((chunk) => chunk.UpdateDialog.showAlertDialog(context));
  },
  showAlertDialogRedirect(context?: unknown): void {
    showWithChunk((chunk) => chunk.UpdateDialog.showAlertDialogRedirect(context));
  },
} satisfies Pick<typeof Later.UpdateDialog, 'showAlertDialog' | 'showAlertDialogRedirect'>;

/** Loads the later chunk when the browser is next idle, after the first screen has shown. */
export const loadLaterModulesWhenIdle: typeof Later.loadLaterModulesWhenIdle = () => {
  const load = () => void loadLaterChunk().catch(reportError);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load);
  else setTimeout(load, 0);
};
