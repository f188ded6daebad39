/*
 * Answers the token platform's method calls in software, over one local channel. A call enters
 * through handle, waits in a queue unless its name is exempt, and reaches run, which plays an
 * injected failure or finds the method in a merged operation table and passes it a shared context.
 * That context, with the store, vault, tokens, session and log, is built once at creation and
 * awaited by the operations. Replies and errors are both recorded in redacted form, and a control
 * object lets tests steer and read the same state.
 */
import { type ChannelArgs, ChannelError, LocalEventChannel, LocalMethodChannel } from '../../bridge/channel';
import { Args } from './args';
import { type CallLogEntry, redactArgs, redactReply } from './call_log';
import { randomHex } from './crypto/bytes';
import { SecureFieldRegistry } from './fields/secure_field_registry';
import { SoftwareSecureFieldViewFactory } from './fields/secure_field_view_factory';
import { GenericAccountRepository } from './generic_accounts';
import { requestMac } from './hosts/host_client';
import { fieldOps } from './ops/field_ops';
import { genericOtpOps } from './ops/generic_otp_ops';
import { logOps } from './ops/log_ops';
import type { OpTable } from './ops/op';
import { otpOps } from './ops/otp_ops';
import { pinOps } from './ops/pin_ops';
import { pkiOps } from './ops/pki_ops';
import { pushOps } from './ops/push_ops';
import { relayOps } from './ops/relay_ops';
import { setupOps } from './ops/setup_ops';
import { legacyRecord, storeOps } from './ops/store_ops';
import { tokenOps } from './ops/token_ops';
import { newSession, type PlatformClock, type PlatformContext, type PlatformFacts } from './platform_context';
import { PlatformLog } from './platform_log';
import { defaultPlatformSettings, type PlatformSettings } from './platform_settings';
import { IndexedDbRecordStore } from './storage/record_store';
import { SecretVault } from './storage/secret_vault';
import type { InjectedFailure, TestControl } from './test_control';
import { TokenRepository } from './token_record';

export const tokenPlatformChannelName = 'selmar_brimora_wrapper';

export interface SoftwareTokenPlatformOptions {
  readonly indexedDB?: IDBFactory;
  readonly fetch?: typeof fetch;
  readonly clock?: PlatformClock;
  readonly settings?: Partial<PlatformSettings>;
}

// Calls that read or steer what is on screen, or only relay, need not wait behind token work.
const unqueued = new Set([
  'callAPI',
  'getTextSlmEditText',
  'getKeyboardStatus',
  'setText',
  'focus',
  'resign',
  'getTrustedTime',
]);
/**
 * One record under this name holds all the facts, so saveFacts replaces the whole object and its
 * caller must pass every field.
 */
const factsRecord = 'facts';

export function createSoftwareTokenPlatform(options: SoftwareTokenPlatformOptions = {}) {
  // Options are spread last and win; a setting present with the value undefined also replaces its
  // default.
  const settings: PlatformSettings = { ...defaultPlatformSettings, ...options.settings };
  const clock = options.clock ?? { now: () => Date.now() };
  // The global fetch is looked up at each call, so one replaced after creation still takes effect.
  const fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const log = new PlatformLog(settings.logCapacity, () => clock.now());
  const session = newSession();
  const keyboardChannel = new LocalEventChannel('KeyboardChannel');
  const textChangeChannel = new LocalEventChannel('TextChangeChannel');
  const fields = new SecureFieldRegistry(textChangeChannel, keyboardChannel);

  // Kept outside ready so that close can release the connection even if a set-up step after the
  // opening failed.
  let storeRef: IndexedDbRecordStore | null = null;
  // Starts at creation, not on the first call. A failed set-up is not retried: each operation that
  // awaits this promise gets the same error.
  const ready: Promise<PlatformContext> = (async () => {
    const factory = options.indexedDB ?? globalThis.indexedDB;
    if (!factory) throw new ChannelError('NO_STORAGE', 'IndexedDB is not available');
    const store = await IndexedDbRecordStore.open(factory, settings.databaseName);
    storeRef = store;
    const vault = await SecretVault.open(store);
    const tokens = new TokenRepository(store, vault);
    // Written on the first run with a database and kept afterwards, so the troubleshooting id
    // survives restarts. The non-null assertion in facts relies on this record being there.
    if (!(await store.get(factsRecord))) {
      const initial: PlatformFacts = {
        lastProvisionedSerial: null,
        provisioningDone: false,
        troubleshootingId: randomHex(16),
      };
      await store.put(factsRecord, initial);
    }
    const ctx: PlatformContext = {
      store,
      vault,
      tokens,
      generic: new GenericAccountRepository(store, vault),
      clock,
      fetch: fetchFn,
      settings,
      log,
      session,
      facts: async () => (await store.get<PlatformFacts>(factsRecord))!,
      saveFacts: (f) => store.put(factsRecord, f),
      // The loaded token goes before the last provisioned one; with neither serial known the
      // result is undefined.
      async currentToken() {
        const serial = session.loadedSerial ?? (await ctx.facts()).lastProvisionedSerial;
        return serial === null ? undefined : tokens.get(serial);
      },
    };
    return ctx;
  })();
  // Surfaced on the first call instead.
  ready.catch(() => undefined);

  // If two tables define the same method, the later spread wins. The field operations share the
  // registry that the control object mounts into.
  const ops: OpTable = {
    ...setupOps,
    ...tokenOps,
    ...pinOps,
    ...otpOps,
    ...genericOtpOps,
    ...pkiOps,
    ...pushOps,
    ...storeOps,
    ...logOps,
    ...fieldOps(fields),
    ...relayOps,
  };

  const calls: CallLogEntry[] = [];
  // An entry stays until its countdown reaches zero on a matching call and it is played.
  const failures: Array<InjectedFailure & { remaining: number }> = [];
  let queue: Promise<unknown> = Promise.resolve();

  // An unknown method is refused before injected failures are looked at. Those come before the
  // wait for ready, so an injected reply needs no storage.
  async function run(method: string, args: ChannelArgs): Promise<unknown> {
    const op = ops[method];
    if (!op) throw new ChannelError('NOT_IMPLEMENTED', `no method ${method}`);
    let injected: (typeof failures)[number] | undefined;
    // With call 2, the first matching call lowers remaining from 2 to 1 and runs normally; the
    // second brings it to 0 and gets the injected outcome.
    for (const f of failures) {
      if (f.method === method && --f.remaining === 0) injected ??= f;
    }
    if (injected) {
      failures.splice(failures.indexOf(injected), 1);
      // An error wins over a reply, and an entry with neither throws INJECTED. The test is for the
      // key, so a reply of undefined or null is still returned as a reply.
      if (injected.error || !('reply' in injected)) {
        throw new ChannelError(
          injected.error?.code ?? 'INJECTED',
          injected.error?.message ?? 'injected failure',
        );
      }
      return injected.reply;
    }
    return op(await ready, new Args(method, args));
  }

  // Trimmed only once it holds twice the capacity, so that a call pays no shift of the whole log.
  function record(entry: CallLogEntry): void {
    // With a capacity of 3, the sixth entry triggers the trim, which drops the oldest three.
    calls.push(entry);
    if (calls.length >= 2 * settings.callLogCapacity)
      calls.splice(0, calls.length - settings.callLogCapacity);
  }

  async function handle(method: string, args: ChannelArgs): Promise<unknown> {
    let attempt: Promise<unknown>;
    if (unqueued.has(method)) {
      attempt = run(method, args);
    } else {
      // One token operation at a time, in call order, as the native library runs them.
      attempt = queue.then(() => run(method, args));
      // The tail swallows the rejection so that a failed call does not stop those behind it; its
      // own caller still gets the error through attempt.
      queue = attempt.catch(() => undefined);
    }
    try {
      const reply = await attempt;
      record({ method, args: redactArgs(method, args), outcome: { reply: redactReply(method, reply) } });
      return reply;
    } catch (e) {
      // Callers see nothing but ChannelErrors: another error becomes PLATFORM_ERROR with its
      // message. The log line gets the code without that message.
      const code = e instanceof ChannelError ? e.code : 'PLATFORM_ERROR';
      record({ method, args: redactArgs(method, args), outcome: { error: code } });
      log.write('call failed', { method, code });
      if (e instanceof ChannelError) throw e;
      throw new ChannelError('PLATFORM_ERROR', e instanceof Error ? e.message : String(e));
    }
  }

  const control: TestControl = {
    injectFailure(f) {
      failures.push({ ...f, remaining: f.call ?? 1 });
    },
    // Between trims the array can hold more than the capacity, so the newest entries are cut out
    // here, as a copy that later calls do not change.
    get calls() {
      return calls.slice(-settings.callLogCapacity);
    },
    clearCalls() {
      calls.length = 0;
    },
    mountField(params) {
      const field = fields.mount(params);
      return () => fields.unmount(field);
    },
    typeInto(fieldId, text) {
      const field = fields.current(fieldId);
      if (!field) throw new Error(`no secure field ${fieldId} is mounted`);
      // The view shows what the registry returns for the input, which need not be the text typed.
      const kept = fields.userInput(field, text);
      field.view?.showText(kept);
    },
    focusField(fieldId) {
      fields.focus(fieldId);
    },
    logs: () => log.snapshot(),
    async seedLegacyValues(values) {
      await (await ready).store.put(legacyRecord, values);
    },
    // Waits for ready first, because storeRef is set inside it, then for the queued calls, so that
    // none loses the database midway. Exempt calls are not waited for.
    async close() {
      await ready.catch(() => undefined);
      await queue.catch(() => undefined);
      storeRef?.close();
    },
  };

  /**
   * What the app's own native side sends with a face registration: the loaded token's serial and its
   * MAC over the registration, which tells the face service whose profile it is. Null with no token loaded.
   */
  async function faceRegistrationProof(
    uuid: string | null,
    faceTemplate: string,
  ): Promise<{ serial: string; mac: string } | null> {
    // This bypasses the queue and sees the session as it stands, so await the call that loads the
    // token first.
    const ctx = await ready;
    const serial = ctx.session.loadedSerial;
    // Only the token key: no need to unseal the whole record.
    const keys = serial === null ? undefined : await ctx.tokens.keys(serial);
    if (serial === null || !keys) return null;
    // A missing uuid enters the MAC as empty text, so null and '' give the same proof.
    return {
      serial,
      mac: await requestMac(keys.tokenKey, 'face-register', serial, [uuid ?? '', faceTemplate]),
    };
  }

  return {
    channel: new LocalMethodChannel(tokenPlatformChannelName, handle),
    faceRegistrationProof,
    keyboardChannel,
    textChangeChannel,
    fieldViews: new SoftwareSecureFieldViewFactory(fields),
    control,
  };
}

export type SoftwareTokenPlatform = ReturnType<typeof createSoftwareTokenPlatform>;
