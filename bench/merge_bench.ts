// Merging a conversation's load into the held messages: two 10,000-message lists, half of them shared.
import { mergeLiveMessages } from '../src/message_dedupe';

type Message = Record<string, unknown>;

const size = 10_000;
const rounds = 20;
const warmups = 10;

/**
 * Builds `count` messages numbered upwards from `from`; `idOf` turns the number into the id, so
 * the same content can be measured with numeric and text ids.
 */
function messages(from: number, count: number, idOf: (n: number) => unknown): Message[] {
  return Array.from({ length: count }, (_, i) => ({
    id: idOf(from + i),
    user_id: (i % 6) + 1,
    body: `မက်ဆေ့ချ် ${from + i}`,
    created_at: '2025-03-01 08:30:00',
  }));
}

/** Deterministic Fisher-Yates, so every run measures the same order. */
function shuffled<T>(list: readonly T[], seed: number): T[] {
  const out = [...list];
  let state = seed;
  for (let i = out.length - 1; i > 0; i--) {
    // 32-bit arithmetic: a plain product passes 2^53 and loses the low bits the shuffle draws on.
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    // Drops the lowest 8 bits before the remainder, since the low bits of such a generator repeat
    // in short cycles. For i = 9 the result lies between 0 and 9, so an element may stay where it
    // is.
    const j = (state >>> 8) % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * For an even count this takes the upper of the two middle values: with 20 rounds, the eleventh
 * smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The untimed warm-up merges let the engine optimise the code first and also supply the length
 * printed as kept.
 */
function measure(name: string, loaded: Message[], held: Message[]): void {
  let merged = 0;
  for (let i = 0; i < warmups; i++) merged = mergeLiveMessages(loaded, held).length;
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    mergeLiveMessages(loaded, held);
    times.push(performance.now() - start);
  }
  const figures = `median ${median(times).toFixed(2)} ms, worst ${Math.max(...times).toFixed(2)} ms`;
  process.stdout.write(`${name.padEnd(44)} ${String(merged).padStart(6)} kept  ${figures}\n`);
}

const integer = (n: number) => n;
/**
 * Gives 20-digit text: 1 becomes "90071992547409000001". Turned into a number, neighbouring ids
 * would round to the same value.
 */
const beyondDoubles = (n: number) => `90071992547409${String(n).padStart(6, '0')}`;

process.stdout.write(`mergeLiveMessages, ${size} loaded + ${size} held, ${rounds} rounds\n`);
for (const [kind, idOf] of [
  ['integer ids', integer],
  ['text ids beyond 2^53', beyondDoubles],
] as const) {
  const loaded = messages(1, size, idOf);
  // Starts at 5001 and runs to 15000, while `loaded` holds 1 to 10000, so the ids 5001 to 10000
  // are in both.
  const held = messages(size / 2 + 1, size, idOf);
  measure(`sorted, ${kind}`, loaded, held);
  measure(`shuffled, ${kind}`, shuffled(loaded, 7), shuffled(held, 11));
}
