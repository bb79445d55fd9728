// `npm run serve:web`: serves the web export in dist/ (or the folder given) at PORT, 4173 by default.
import { relative, resolve } from 'node:path';

import { hasWebBuild, serveWebBuild } from './lib/static_server.mjs';

const root = resolve(process.argv[2] ?? 'dist');
if (!hasWebBuild(root)) {
  console.error(
    `No web build in ${relative(process.cwd(), root) || root}: run \`npm run build:web\` first.`,
  );
  process.exit(1);
}
const { url } = await serveWebBuild(root, Number(process.env.PORT ?? 4173));
console.log(`Serving ${root} on ${url}`);
