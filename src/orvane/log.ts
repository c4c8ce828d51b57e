// Diagnostic lines start with "#" and a tag ("#auth", "#audiotest", "#error", ...).
// Nothing secret (tokens, passwords) is ever passed here.

export type LogTag = `#${string}`;

export function log(tag: LogTag, ...parts: unknown[]): void {
  console.log(tag, ...parts);
}

export function logError(context: string, error?: unknown): void {
  console.error(`#error ${context}`, error === undefined ? '' : describeError(error));
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
