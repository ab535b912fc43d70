// Realtime connection holder. The connection itself arrives with live updates; until then
// there is nothing to close.
export function disconnectRealtime(): void {}
