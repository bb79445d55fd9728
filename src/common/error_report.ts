import { debugLog } from './log';
import { plainText } from './plain_text';

/**
 * The app's report of uncaught errors: the error goes to the debug log and the app keeps
 * running. Steps that fail stop where they failed and hand their error here. Each write to the
 * log is one line, so an error is written as its name and message, never its stack, and a
 * message that spans lines is folded onto one.
 */
export function reportError(error: unknown): void {
  debugLog(plainText(error).replace(/\s*[\r\n\u2028\u2029]+\s*/g, ' '));
}

type ErrorUtilsShape = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

let installed = false;

/**
 * Routes uncaught errors and unhandled promise rejections to the debug log instead of the
 * platform's crash path, so one failing step never ends the app.
 */
export function installGlobalErrorHandler(): void {
  if (installed) return;
  installed = true;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => reportError(error));
  const target = globalThis as {
    addEventListener?: (type: string, listener: (event: unknown) => void) => void;
  };
  if (typeof target.addEventListener === 'function') {
    target.addEventListener('unhandledrejection', (event) => {
      const rejection = event as { reason?: unknown; preventDefault?: () => void };
      rejection.preventDefault?.();
      reportError(rejection.reason);
    });
    target.addEventListener('error', (event) => {
      const failure = event as { error?: unknown; message?: string; preventDefault?: () => void };
      failure.preventDefault?.();
      reportError(failure.error ?? failure.message);
    });
  }
}
