/**
 * Types chromium.mjs for TypeScript callers: where findChromium returns undefined, requireChromium
 * throws the missingChromiumMessage text.
 */
export function playwrightChromiumPath(): string | undefined;
export function findChromium(env?: NodeJS.ProcessEnv, playwrightPath?: string): string | undefined;
export function missingChromiumMessage(env?: NodeJS.ProcessEnv): string;
export function requireChromium(env?: NodeJS.ProcessEnv): string;
