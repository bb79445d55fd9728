/*
 * Starts the app; nothing awaits its promise, so a rejection goes to `reportError`.
 */
import { reportError } from './src/common/error_report';
import { main } from './src/main';

main().catch(reportError);
