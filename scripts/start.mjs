// `npm start`: install what is missing, then serve the app on the embedded local backend with demo content.
import { ensureNodeModules, run } from './ensure.mjs';

ensureNodeModules();
const args = [
  'vite',
  '--host',
  process.env.HOST ?? '127.0.0.1',
  '--port',
  process.env.PORT ?? '5173',
];
process.exit(run('npx', args));
