/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

/** The version of this build (package version, and a build name where one was given). */
declare const __APP_VERSION__: string;
