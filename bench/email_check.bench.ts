// The e-mail check against the app's pattern run by a backtracking engine, on text crafted to make
// backtracking explode ("a@" + many letters + "!"). Prints times and growth ratios of one run.
import { isValidEmailAddress } from '../src/presentation/util/email_address_checker';

const pattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:[a-zA-Z0-9.](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)+[.]+[a-zA-Z0-9]+(?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])*$/;

const hostile = (n: number) => `a@${'a'.repeat(n)}!`;

function time(fn: () => unknown, rounds = 1): number {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  return (performance.now() - start) / rounds;
}

// Warm both up first: the automaton is built once, the pattern compiled once.
isValidEmailAddress(hostile(10));
pattern.test(hostile(10));
const small = 18;
const large = 22;
const patternSmall = time(() => pattern.test(hostile(small)));
const patternLarge = time(() => pattern.test(hostile(large)));
const checkerSmall = time(() => isValidEmailAddress(hostile(small)), 50);
const checkerLarge = time(() => isValidEmailAddress(hostile(large)), 50);
console.log(
  `backtracking pattern, ${small} -> ${large} letters: ${patternSmall.toFixed(2)} ms -> ${patternLarge.toFixed(2)} ms, ratio ${(patternLarge / patternSmall).toFixed(1)}`,
);
console.log(
  `linear check,         ${small} -> ${large} letters: ${checkerSmall.toFixed(3)} ms -> ${checkerLarge.toFixed(3)} ms, ratio ${(checkerLarge / checkerSmall).toFixed(1)}`,
);

const long = time(() => isValidEmailAddress(hostile(10_000)), 3);
const longer = time(() => isValidEmailAddress(hostile(40_000)), 3);
console.log(
  `linear check, 10000 -> 40000 letters: ${long.toFixed(1)} ms -> ${longer.toFixed(1)} ms, ratio ${(longer / long).toFixed(1)} (4 is linear)`,
);
const ordinary = time(() => isValidEmailAddress('jane.doe@mail.example.co.th'), 1000);
console.log(`linear check, ordinary address: ${(ordinary * 1000).toFixed(1)} µs`);
