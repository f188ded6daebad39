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

// The longest text the check reads (254 characters); anything longer is refused unread.
const longest = time(() => isValidEmailAddress(hostile(251)), 200);
console.log(`linear check, the longest text it reads (254 characters): ${longest.toFixed(3)} ms`);
const pasted = time(() => isValidEmailAddress(hostile(100_000)), 3);
console.log(`linear check, a pasted text of 100000 characters: ${pasted.toFixed(3)} ms`);
const ordinary = time(() => isValidEmailAddress('jane.doe@mail.example.co.th'), 1000);
console.log(`linear check, ordinary address: ${(ordinary * 1000).toFixed(1)} µs`);
