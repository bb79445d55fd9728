import { debugLog } from './log';
import { plainText } from './plain_text';

/**
 * Writes an error to the debug log and lets the app run on: one line, its name and message
 * (never its stack), a message of several lines folded onto one.
 */
export function reportError(error: unknown): void {
  debugLog(plainText(error).replace(/\s*[\r\n\u2028\u2029]+\s*/g, ' '));
}

type ErrorUtilsShape = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

let installed = false;

/** Whether uncaught errors are being kept off the log for the moment. */
let settingAside = false;

/** Where every uncaught error goes: to the log, unless it is being set aside. */
function reportUncaught(error: unknown): void {
  if (!settingAside) reportError(error);
}

/**
 * Runs `start` with the uncaught errors reported while it runs kept off the log, for a step
 * whose own result says whether it failed. Only what runs before `start` returns is set aside;
 * what it starts runs later and reports as usual.
 */
export function setAsideErrorReports<T>(start: () => T): T {
  const outer = settingAside;
  settingAside = true;
  try {
    return start();
  } finally {
    settingAside = outer;
  }
}

/**
 * Routes uncaught errors and unhandled promise rejections to the debug log instead of the
 * platform's crash path, so one failing step never ends the app.
 */
export function installGlobalErrorHandler(): void {
  if (installed) return;
  installed = true;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => reportUncaught(error));
  const target = globalThis as {
    addEventListener?: (type: string, listener: (event: unknown) => void) => void;
  };
  if (typeof target.addEventListener === 'function') {
    target.addEventListener('unhandledrejection', (event) => {
      const rejection = event as { reason?: unknown; preventDefault?: () => void };
      rejection.preventDefault?.();
      reportUncaught(rejection.reason);
    });
    target.addEventListener('error', (event) => {
      const failure = event as { error?: unknown; message?: string; preventDefault?: () => void };
      failure.preventDefault?.();
      reportUncaught(failure.error ?? failure.message);
    });
  }
}
