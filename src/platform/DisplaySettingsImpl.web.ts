// The page sets its own direction (lang="tr") and the browser's zoom is the member's to choose.
export function applyDisplaySettings(): void {}
