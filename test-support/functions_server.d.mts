/**
 * Types a local HTTP server whose replies script() queues per path, first in first out; requests
 * records calls other than OPTIONS, even those refused or left hanging.
 */
export interface ScriptedReply {
  status?: number;
  body?: unknown;
  type?: string;
  delayMs?: number;
  hang?: boolean;
}
export interface RecordedRequest {
  path: string;
  method: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  text: string;
}
export interface FunctionsServer {
  url: string;
  requests: RecordedRequest[];
  script(path: string, reply: ScriptedReply): void;
  close(): Promise<void>;
}
export function startFunctionsServer(options?: {
  port?: number;
  host?: string;
}): Promise<FunctionsServer>;
