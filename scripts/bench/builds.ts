import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoExport } from '../lib/expo_export';
import { createBlankApp } from './blank_app';

/**
 * Where a benchmark builds: a new temporary folder, removed when it ends; or, with
 * BENCH_BUILDS=<folder>, that folder, kept, whose exports are reused when there (only for
 * timing the same code again).
 */
export class BenchBuilds {
  readonly dir: string;
  private readonly kept: boolean;

  constructor() {
    const kept = process.env.BENCH_BUILDS;
    this.kept = Boolean(kept);
    this.dir = kept ?? mkdtempSync(join(tmpdir(), 'linkora-bench-'));
    mkdirSync(this.dir, { recursive: true });
  }

  /** The blank Expo app's project. */
  blankApp(): string {
    const dir = join(this.dir, 'blank');
    if (this.kept && existsSync(dir)) return dir;
    return createBlankApp(this.dir);
  }

  /**
   * Exports `projectDir` for `platform` into the build folder's `name` with the settings in `env`
   * (and none of the developer's), and returns its path.
   */
  exported(
    name: string,
    platform: 'web' | 'android',
    projectDir: string,
    env: Readonly<Record<string, string>> = {},
  ): string {
    const outDir = join(this.dir, name);
    if (this.kept && existsSync(join(outDir, 'metadata.json'))) return outDir;
    expoExport({ platform, projectDir, outDir, args: ['--clear'], env });
    return outDir;
  }

  dispose(): void {
    if (!this.kept) rmSync(this.dir, { recursive: true, force: true });
  }
}
