/** Receives the engine's diagnostic lines; these are debug output only. */
export type DebugLogger = (message: string) => void;

export const silentLogger: DebugLogger = () => {};
