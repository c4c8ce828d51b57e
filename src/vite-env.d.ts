/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

declare module '*.module.css' {
  // Any key type-checks here, so a misspelt class name goes unreported.
  const classes: Record<string, string>;
  export default classes;
}
