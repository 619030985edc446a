// A phone has no browser history: its back action follows the navigators alone.
export function guardBrowserHistory(): void {}

export function startNewHistoryEra(): void {}
