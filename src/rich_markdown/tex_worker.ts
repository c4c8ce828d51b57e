// Typesets formulas off the page's thread, so that a slow one never blocks the page; the page
// ends this worker when a formula overruns its time.
import katex from 'katex';
import { typesetWith } from './tex_limits';

export interface TexRequest {
  id: number;
  tex: string;
  display: boolean;
}
export interface TexReply {
  id: number;
  html: string | null;
}

self.onmessage = (e: MessageEvent<TexRequest>) => {
  const { id, tex, display } = e.data;
  const reply: TexReply = { id, html: typesetWith(katex.renderToString, tex, display) };
  self.postMessage(reply);
};
