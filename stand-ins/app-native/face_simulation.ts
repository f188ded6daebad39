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
