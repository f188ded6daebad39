/**
 * Faces are simulated: no camera is used. A capture produces a template that names the "person" the
 * user (or a test) said was in front of the camera; checks compare those names.
 */
export type CaptureOutcome =
  | { readonly outcome: 'captured'; readonly person: string }
  | { readonly outcome: 'cancelled' }
  | { readonly outcome: 'failed' };

export interface FaceDecider {
  capture(request: { readonly purpose: 'enrol' | 'verify' }): Promise<CaptureOutcome>;
}

const marker = 'simulated-face-template';

function encode(text: string): string {
  return btoa(Array.from(new TextEncoder().encode(text), (b) => String.fromCharCode(b)).join(''));
}

function decode(base64: string): string {
  return new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
}

export function makeTemplate(person: string, capturedAt: number): string {
  return encode(JSON.stringify({ kind: marker, person, capturedAt }));
}

/** The person a simulated template names, or null for anything else. */
export function personOf(template: unknown): string | null {
  if (typeof template !== 'string') return null;
  try {
    const v: unknown = JSON.parse(decode(template));
    if (typeof v !== 'object' || v === null) return null;
    const { kind, person } = v as Record<string, unknown>;
    return kind === marker && typeof person === 'string' ? person : null;
  } catch {
    return null;
  }
}

/** Where registered faces (user UUID → person) are kept between runs. */
export interface FaceRegistry {
  get(uuid: string): string | null;
  set(uuid: string, person: string): void;
}

export function memoryFaceRegistry(): FaceRegistry {
  const m = new Map<string, string>();
  return { get: (u) => m.get(u) ?? null, set: (u, p) => void m.set(u, p) };
}

export function storageFaceRegistry(storage: Storage, key = 'app-native-stand-in.faces'): FaceRegistry {
  const read = (): Record<string, string> => {
    try {
      const v: unknown = JSON.parse(storage.getItem(key) ?? '{}');
      return typeof v === 'object' && v !== null ? (v as Record<string, string>) : {};
    } catch {
      return {};
    }
  };
  return {
    get: (u) => read()[u] ?? null,
    set: (u, p) => storage.setItem(key, JSON.stringify({ ...read(), [u]: p })),
  };
}
