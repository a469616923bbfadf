// Types of chromium.mjs, for the TypeScript scripts that use it.
export function findChromium(): string | null;
export function requireChromium(purpose: string): string;
