/** The app's hook for debug traces; start-up replaces it with one that writes nothing. */
export type DebugPrint = (message: string) => void;

let hook: DebugPrint = (message) => console.debug(message);

export function debugPrint(message: string): void {
  hook(message);
}

export function setDebugPrint(next: DebugPrint): void {
  hook = next;
}

/** Stops every debug trace of this process: the hook and the console's chatty levels. */
export function silenceDebugTraces(): void {
  const nothing = () => {};
  setDebugPrint(nothing);
  console.debug = nothing;
  console.log = nothing;
  console.info = nothing;
}
