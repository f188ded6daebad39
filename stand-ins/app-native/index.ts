import { type ChannelArgs, ChannelError, LocalMethodChannel } from '../../bridge/channel';
import { postJson } from '../token-platform/hosts/host_client';
import { hostPath } from '../token-platform/hosts/host_url';
import {
  englishOverlayTexts,
  type OverlayTexts,
  overlayFaceDecider,
  overlayTextsFor,
} from './face_capture_overlay';
import { type CaptureOutcome, type FaceDecider, makeTemplate, personOf } from './face_simulation';

export type { CaptureOutcome, FaceDecider, OverlayTexts };
export { englishOverlayTexts, overlayTextsFor };

export const appNativeChannelName = 'com.selmar.cloud.selmarapp.channel';

export interface AppNativeStandInOptions {
  /** Who chooses a capture's outcome; in a browser, by default, the person through an overlay. */
  readonly decider?: FaceDecider;
  /** The face service's root before a capture names one (each capture's `ekycServer` replaces it). */
  readonly ekycServer?: string;
  readonly fetch?: typeof fetch;
  /** The token platform's proof of whose device registers a face: the loaded token's serial and MAC. */
  readonly registrationProof?: (
    uuid: string | null,
    faceTemplate: string,
  ) => Promise<{ readonly serial: string; readonly mac: string } | null>;
  /** What "leave the app" does here; by default a window event "app-native:leave". */
  readonly onLeaveApp?: () => void;
  readonly now?: () => number;
  readonly overlayTexts?: OverlayTexts;
}

/** Test-only handle: queue outcomes, read the calls and how often the app asked to leave. */
export interface AppNativeControl {
  nextCapture(outcome: CaptureOutcome): void;
  readonly calls: readonly string[];
  readonly leaveCount: number;
}

const noDecider: FaceDecider = { capture: async () => ({ outcome: 'cancelled' }) };

function text(args: ChannelArgs, key: string): string | null {
  const v = args[key];
  return typeof v === 'string' ? v : null;
}

/** The app's own native side in a browser: simulated face capture and checks, and leaving the app. */
export function createAppNativeStandIn(options: AppNativeStandInOptions = {}) {
  const doc = typeof document === 'undefined' ? undefined : document;
  const decider = options.decider ?? (doc ? overlayFaceDecider(doc, options.overlayTexts) : noDecider);
  const fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  let ekycServer = options.ekycServer ?? null;
  const now = options.now ?? (() => Date.now());
  const leave = options.onLeaveApp ?? (() => globalThis.dispatchEvent?.(new Event('app-native:leave')));
  const queued: CaptureOutcome[] = [];
  const calls: string[] = [];
  let leaveCount = 0;

  /** Asks the face service; any failure to get a clear yes counts as no. */
  async function askFaceService(path: string, body: Record<string, unknown>): Promise<boolean> {
    if (ekycServer === null) return false;
    try {
      const { status, body: reply } = await postJson(fetchFn, hostPath(ekycServer, path), body);
      return status >= 200 && status <= 299 && (reply?.verified === true || reply?.registered === true);
    } catch {
      return false;
    }
  }

  async function handle(method: string, args: ChannelArgs): Promise<unknown> {
    calls.push(method);
    switch (method) {
      case 'openSelmarFaceIdScreen': {
        const enrol = args.isRegisterFaceId === true;
        const server = text(args, 'ekycServer');
        if (server !== null) ekycServer = server;
        const result = queued.shift() ?? (await decider.capture({ purpose: enrol ? 'enrol' : 'verify' }));
        if (result.outcome !== 'captured') {
          return { 'biometrics-status': false, 'cancel-face-id': result.outcome === 'cancelled' };
        }
        const template = makeTemplate(result.person, now());
        return {
          'biometrics-status': true,
          'cancel-face-id': false,
          'face-template': template,
          'face-template-base-64': template,
          // No photo exists in the simulation.
          'photo-path': null,
        };
      }
      // Checked by the face service for the user's profile and, when one is named, that transaction.
      case 'verifyFaceTemplate':
        return askFaceService('/ekyc/faces/verify', {
          faceTemplate: text(args, 'faceTemplate'),
          UUID: text(args, 'UUID'),
          transactionID: text(args, 'transactionID'),
        });
      case 'verifyFaceTemplateOffline': {
        const person = personOf(args['face-template']);
        return person !== null && person === personOf(args['database-face-template-base64']);
      }
      case 'registerFaceTemplate': {
        const template = text(args, 'faceTemplate');
        const uuid = text(args, 'UUID');
        const proof = template === null ? null : await options.registrationProof?.(uuid, template);
        if (!proof) return false;
        return askFaceService('/ekyc/faces/register', { faceTemplate: template, UUID: uuid, ...proof });
      }
      case 'onBackPress':
        leaveCount += 1;
        leave();
        return null;
      default:
        throw new ChannelError('NOT_IMPLEMENTED', `no method ${method}`);
    }
  }

  const control: AppNativeControl = {
    nextCapture: (o) => void queued.push(o),
    get calls() {
      return [...calls];
    },
    get leaveCount() {
      return leaveCount;
    },
  };
  return { channel: new LocalMethodChannel(appNativeChannelName, handle), control };
}

export type AppNativeStandIn = ReturnType<typeof createAppNativeStandIn>;
