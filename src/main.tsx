import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { MyApp } from './app';
import { OrvaneTheme } from './orvane/orvane_theme';
import { registerServiceWorker } from './orvane/service_worker';

async function main(): Promise<void> {
  await OrvaneTheme.initialize();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  registerServiceWorker();
}

void main();
