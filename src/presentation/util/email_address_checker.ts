/**
 * The app's e-mail address check, run as a simulation of a small automaton so that its cost grows
 * linearly with the text whatever the text is (a backtracking pattern engine can take exponential
 * time on crafted input). It accepts exactly the texts that this pattern accepts:
 *
 *   ^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?
 *   (?:[a-zA-Z0-9.](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)+[.]+[a-zA-Z0-9]+(?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])*$
 */

type CharTest = (c: number) => boolean;

type Node =
  | { readonly op: 'char'; readonly test: CharTest }
  | { readonly op: 'seq'; readonly items: readonly Node[] }
  | { readonly op: 'opt' | 'plus' | 'star'; readonly item: Node };

const isAlnum: CharTest = (c) => (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const DOT = 46;
const HYPHEN = 45;
const LOCAL_EXTRA = new Set([..."!#$%&'*+/=?^_`{|}~-."].map((ch) => ch.charCodeAt(0)));

const ch = (test: CharTest): Node => ({ op: 'char', test });
const seq = (...items: Node[]): Node => ({ op: 'seq', items });
const opt = (item: Node): Node => ({ op: 'opt', item });
const plus = (item: Node): Node => ({ op: 'plus', item });
const star = (item: Node): Node => ({ op: 'star', item });
/** `item{0,n}` as nested optionals, which keeps the automaton free of counters. */
const upTo = (item: Node, n: number): Node => {
  let node: Node = opt(item);
  for (let i = 1; i < n; i++) node = opt(seq(item, node));
  return node;
};

const alnum = ch(isAlnum);
const alnumOrHyphen = ch((c) => isAlnum(c) || c === HYPHEN);
const label = () => opt(seq(upTo(alnumOrHyphen, 253), alnum));

const addressPattern = seq(
  plus(ch((c) => isAlnum(c) || LOCAL_EXTRA.has(c))),
  ch((c) => c === 64),
  alnum,
  label(),
  plus(
    seq(
      ch((c) => isAlnum(c) || c === DOT),
      label(),
    ),
  ),
  plus(ch((c) => c === DOT)),
  plus(alnum),
  star(seq(upTo(alnumOrHyphen, 253), alnum)),
);

// Compiled form: each state either reads one character or splits (without reading) into others.
interface Automaton {
  readonly tests: (CharTest | null)[];
  readonly next: number[][];
  readonly start: number;
  readonly accept: number;
}

function compile(root: Node): Automaton {
  const tests: (CharTest | null)[] = [];
  const next: number[][] = [];
  const state = (test: CharTest | null): number => {
    tests.push(test);
    next.push([]);
    return tests.length - 1;
  };
  // Builds `node` so that it continues to `out`; returns its entry state.
  const build = (node: Node, out: number): number => {
    switch (node.op) {
      case 'char': {
        const s = state(node.test);
        next[s]!.push(out);
        return s;
      }
      case 'seq': {
        let entry = out;
        for (let i = node.items.length - 1; i >= 0; i--) entry = build(node.items[i]!, entry);
        return entry;
      }
      case 'opt': {
        const s = state(null);
        next[s]!.push(build(node.item, out), out);
        return s;
      }
      case 'star': {
        const s = state(null);
        next[s]!.push(build(node.item, s), out);
        return s;
      }
      case 'plus': {
        const loop = state(null);
        const entry = build(node.item, loop);
        next[loop]!.push(entry, out);
        return entry;
      }
    }
  };
  const accept = state(null);
  const start = build(root, accept);
  return { tests, next, start, accept };
}

let automaton: Automaton | null = null;

/** The longest address there is (RFC 5321's path limit less its brackets); its field stops there too. */
export const maxEmailAddressLength = 254;

/** True when the whole text is an e-mail address of the app's form. Time linear in the text's length. */
export function isValidEmailAddress(text: string): boolean {
  // A pasted page of text is refused before the automaton walks it.
  if (text.length > maxEmailAddressLength) return false;
  automaton ??= compile(addressPattern);
  const { tests, next, start, accept } = automaton;
  const mark = new Int32Array(tests.length).fill(-1);
  let current: number[] = [];
  let generation = 0;
  const addClosure = (from: number, into: number[]) => {
    const stack = [from];
    while (stack.length > 0) {
      const s = stack.pop()!;
      if (mark[s] === generation) continue;
      mark[s] = generation;
      if (tests[s] !== null || s === accept) into.push(s);
      else for (const t of next[s]!) stack.push(t);
    }
  };
  addClosure(start, current);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    generation++;
    const following: number[] = [];
    for (const s of current) {
      const test = tests[s];
      if (test?.(c)) for (const t of next[s]!) addClosure(t, following);
    }
    if (following.length === 0) return false;
    current = following;
  }
  return current.includes(accept);
}
