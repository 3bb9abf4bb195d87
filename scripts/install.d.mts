/**
 * Types the exports of install.mjs, so TypeScript callers get checked signatures.
 */
export function installReason(root: string): string | undefined;
export function ensureInstalled(root: string): void;
