export const FIXTURES_DIR: string;
export function fixturePath(...parts: string[]): string;
