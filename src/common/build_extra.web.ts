import { debugLog } from './log';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The `extra` of an app config given as JSON text, or undefined (with a line saying why) when
 * there is none or it cannot be read.
 */
export function extraOf(configText: string | undefined): unknown {
  if (!configText) {
    debugLog('The build embeds no app config: default settings');
    return undefined;
  }
  let config: unknown;
  try {
    config = JSON.parse(configText);
  } catch (error) {
    debugLog(`The embedded app config is not JSON, default settings: ${String(error)}`);
    return undefined;
  }
  const extra = isRecord(config) ? config.extra : undefined;
  if (!isRecord(extra)) {
    debugLog('The embedded app config has no extra: default settings');
    return undefined;
  }
  return extra;
}

/**
 * The web build's `extra`: the bundler writes the public app config into this module as JSON
 * text in place of `process.env.APP_MANIFEST`, as it does for expo-constants. Read here, the
 * start script carries neither expo-constants nor the native-module layer it sits on.
 */
export const buildExtra: unknown = extraOf(process.env.APP_MANIFEST);
