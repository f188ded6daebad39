import { type ChannelArgs, ChannelError, LocalMethodChannel } from '../../bridge/channel';
import {
  englishOverlayTexts,
  type OverlayTexts,
  overlayFaceDecider,
  overlayTextsFor,
} from './face_capture_overlay';
import {
  type CaptureOutcome,
  type FaceDecider,
  type FaceRegistry,
  makeTemplate,
  memoryFaceRegistry,
  personOf,
  storageFaceRegistry,
} from './face_simulation';

export type { CaptureOutcome, FaceDecider, FaceRegistry, OverlayTexts };
export { englishOverlayTexts, overlayTextsFor };

export const appNativeChannelName = 'com.selmar.cloud.selmarapp.channel';

export interface AppNativeStandInOptions {
  /** Who chooses a capture's outcome; in a browser, by default, the person through an overlay. */
  readonly decider?: FaceDecider;
  readonly faces?: FaceRegistry;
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
  const faces =
    options.faces ??
    (typeof localStorage === 'undefined' ? memoryFaceRegistry() : storageFaceRegistry(localStorage));
  const now = options.now ?? (() => Date.now());
  const leave = options.onLeaveApp ?? (() => globalThis.dispatchEvent?.(new Event('app-native:leave')));
  const queued: CaptureOutcome[] = [];
  const calls: string[] = [];
  let leaveCount = 0;

  async function handle(method: string, args: ChannelArgs): Promise<unknown> {
    calls.push(method);
    switch (method) {
      case 'openSelmarFaceIdScreen': {
        const enrol = args.isRegisterFaceId === true;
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
      case 'verifyFaceTemplate': {
        const person = personOf(args.faceTemplate);
        return person !== null && faces.get(text(args, 'UUID') ?? '') === person;
      }
      case 'verifyFaceTemplateOffline': {
        const person = personOf(args['face-template']);
        return person !== null && person === personOf(args['database-face-template-base64']);
      }
      case 'registerFaceTemplate': {
        const person = personOf(args.faceTemplate);
        if (person === null) return false;
        // Without a stored user UUID the face is kept for the device's anonymous user.
        faces.set(text(args, 'UUID') ?? '', person);
        return true;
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
