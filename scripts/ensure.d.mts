export function nodeModulesStale(): boolean;
