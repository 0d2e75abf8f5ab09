import { Fragment, type ReactNode } from 'react';

// Myanmar, Myanmar Extended-A and Extended-B.
const myanmarScript = /[\u1000-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]/u;

export interface OutsideTextProps {
  dir: 'auto';
  lang?: 'my';
}

/**
 * The attributes of an element that holds one outside text (a name, a company, a body...): its own
 * bidi isolate, so a stray direction mark cannot reorder what follows it, and Myanmar text marked as
 * such whatever the interface language, so it gets the script's taller lines.
 * Spread them on the text's own element: `<p className="x" {...outsideText(body)}>{body}</p>`.
 */
export function outsideText(text: string | null | undefined): OutsideTextProps {
  return text && myanmarScript.test(text) ? { dir: 'auto', lang: 'my' } : { dir: 'auto' };
}

/** One outside text inside a line of other text, in its own isolate. */
export function Isolated({ text, className }: { text: string; className?: string }) {
  return (
    <bdi className={className} {...outsideText(text)}>
      {text}
    </bdi>
  );
}

/**
 * One outside text inside a plain string, where no element can hold it (a page title handed on as
 * text): first-strong and pop isolates do there what `Isolated` does in a line. The text's own isolates
 * are balanced first: a pop of its own would end the wrapping isolate early, and one it leaves open
 * would take the closing pop for itself; either lets it reorder what follows.
 */
export function isolatedText(text: string): string {
  let open = 0;
  let balanced = '';
  for (const c of text) {
    if (c === '\u2066' || c === '\u2067' || c === '\u2068') open += 1;
    else if (c === '\u2069') {
      if (open === 0) continue;
      open -= 1;
    }
    balanced += c;
  }
  return `\u2068${balanced}${'\u2069'.repeat(open)}\u2069`;
}

/**
 * A label with its placeholders filled in one pass, as `fill` does, each outside value in its own
 * isolate; numbers are the app's own and stay as they are.
 */
export function fillIsolated(template: string, values: Readonly<Record<string, string | number>>): ReactNode {
  const parts = template.split(/(\{[A-Za-z_]+\})/);
  return parts.map((part, i) => {
    const name = /^\{([A-Za-z_]+)\}$/.exec(part)?.[1];
    if (name === undefined || !Object.hasOwn(values, name)) return part;
    const value = values[name];
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one label keep their order
    if (typeof value === 'string') return <Isolated key={i} text={value} />;
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one label keep their order
    return <Fragment key={i}>{String(value)}</Fragment>;
  });
}

/** Outside texts in one line, each in its own isolate, with the app's separator between them. */
export function IsolatedJoin({ texts, separator }: { texts: readonly string[]; separator: string }) {
  return texts.map((text, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one line keep their order
    <Fragment key={i}>
      {i > 0 ? separator : null}
      <Isolated text={text} />
    </Fragment>
  ));
}
