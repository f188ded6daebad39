import type { Args } from '../args';
import type { PlatformContext } from '../platform_context';

/** One channel method of the platform. */
export type Op = (ctx: PlatformContext, args: Args) => Promise<unknown>;
export type OpTable = Readonly<Record<string, Op>>;
