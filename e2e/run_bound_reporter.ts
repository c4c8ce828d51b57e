// The bound of a whole browser run: past it the run fails, naming every test file and test that
// was still running and for how long, instead of waiting on something that never comes.
import type { Reporter, TestCase, TestModule, Vitest } from 'vitest/node';

/** Minutes; a quiet run takes a few, a run beside a fully loaded machine several more. */
const kDefaultBoundMinutes = 20;

export function runBoundMs(env: NodeJS.ProcessEnv = process.env): number {
  const minutes = Number(env.E2E_RUN_BOUND_MINUTES ?? kDefaultBoundMinutes);
  if (!Number.isFinite(minutes) || minutes <= 0) {
    throw new Error(
      `E2E_RUN_BOUND_MINUTES must be a positive number, not "${env.E2E_RUN_BOUND_MINUTES}"`,
    );
  }
  return minutes * 60_000;
}

/** The lines that say what was still running when the bound passed. */
export function stillRunning(
  modules: ReadonlyMap<string, number>,
  tests: ReadonlyMap<string, { module: string; started: number }>,
  now: number,
): string[] {
  const seconds = (since: number) => `${Math.round((now - since) / 1000)} s`;
  const lines: string[] = [];
  for (const [module, started] of modules) {
    lines.push(`  ${module} (running for ${seconds(started)})`);
    const inModule = [...tests].filter(([, t]) => t.module === module);
    if (inModule.length === 0) lines.push('    in its set-up or tear-down, no test started');
    for (const [name, t] of inModule) lines.push(`    ${name} (for ${seconds(t.started)})`);
  }
  return lines;
}

export default class RunBoundReporter implements Reporter {
  private vitest: Vitest | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly modules = new Map<string, number>();
  private readonly tests = new Map<string, { module: string; started: number }>();

  onInit(vitest: Vitest): void {
    this.vitest = vitest;
  }

  onTestRunStart(): void {
    const bound = runBoundMs();
    this.timer = setTimeout(() => void this.fail(bound), bound);
    this.timer.unref();
  }

  onTestModuleStart(module: TestModule): void {
    this.modules.set(module.relativeModuleId, Date.now());
  }

  onTestModuleEnd(module: TestModule): void {
    this.modules.delete(module.relativeModuleId);
  }

  onTestCaseReady(test: TestCase): void {
    this.tests.set(test.fullName, { module: test.module.relativeModuleId, started: Date.now() });
  }

  onTestCaseResult(test: TestCase): void {
    this.tests.delete(test.fullName);
  }

  onTestRunEnd(): void {
    clearTimeout(this.timer);
  }

  private async fail(bound: number): Promise<void> {
    const lines = stillRunning(this.modules, this.tests, Date.now());
    console.error(
      [
        '',
        `The browser run passed its bound of ${bound / 60_000} min; still running:`,
        ...(lines.length ? lines : ['  nothing (the run was ending)']),
        '',
      ].join('\n'),
    );
    process.exitCode = 1;
    // Closing lets the workers and their browsers go; a worker that does not stop is left behind.
    const closing = this.vitest?.exit(true);
    setTimeout(() => process.exit(1), 10_000).unref();
    await closing;
    process.exit(1);
  }
}
