import { execFileSync } from 'node:child_process';

// Asks the system for `count` ports that are free right now. Playwright reads its config in the
// runner and again in every worker, so this runs synchronously, in a child process, once: the
// ports are then kept in the environment, which the workers inherit.
const PICK = `
const net = require('node:net');
const servers = Array.from({ length: Number(process.argv[1]) }, () => net.createServer());
Promise.all(servers.map((s) => new Promise((ok) => s.listen(0, '127.0.0.1', ok)))).then(() => {
  process.stdout.write(servers.map((s) => s.address().port).join(' '));
  servers.forEach((s) => s.close());
});`;

export function freePorts(count: number): number[] {
  const out = execFileSync(process.execPath, ['-e', PICK, String(count)], { encoding: 'utf8' });
  return out.trim().split(' ').map(Number);
}

/** Fills each unset variable with a free port, so a running preview (4173) never collides. */
export function ensurePorts(variables: string[]): void {
  const unset = variables.filter((name) => !process.env[name]);
  if (unset.length === 0) return;
  const ports = freePorts(unset.length);
  unset.forEach((name, i) => {
    process.env[name] = String(ports[i]);
  });
}
