/**
 * Gives TypeScript importers, such as the Playwright config, the helper's type.
 */
export function chromiumPath(): string
